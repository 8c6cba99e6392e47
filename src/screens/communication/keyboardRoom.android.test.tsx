import type { ComponentType } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RouteName } from '@/navigation/routes';
import { __setToken } from '@/platform/token/fake';
import { renderScreen } from '@/testing/renderScreen';
import { installFakeServer } from '@/testing/fakeServer';

import Add from './Add';
import AddExchange from './AddExchange';
import AddMovement from './AddMovement';

// While Android's keyboard is up, the posting forms give their scrolled content room below, as high as the
// keyboard, so that the lower fields and the media panel can be scrolled above it; the room goes with it.

/** The bottom padding of the scrolled content around the field. */
function roomBelow(field: ReactTestInstance): number {
  let node: ReactTestInstance | null = field;
  while (node && node.props.contentContainerStyle === undefined) node = node.parent;
  if (!node) throw new Error('the field is not inside a scroll view');
  return Number(StyleSheet.flatten(node.props.contentContainerStyle).paddingBottom ?? 0);
}

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

beforeEach(() => {
  __setToken('t');
  installFakeServer({
    '/graphql': { code: 200, data: { askdictList: [{ _id: 'qt01', name: '社会救助' }] } },
  });
});

describe.each<[RouteName, ComponentType<any>, object | undefined, string]>([
  ['Add', Add, { tabState: '2', adopt_time: 0, type: '' }, 'add.content'],
  ['AddMovement', AddMovement, undefined, 'add_movement.content'],
  ['AddExchange', AddExchange, { discussion_id: 'd1' }, 'add_exchange.content'],
])('the keyboard on %s', (name, Screen, params, field) => {
  it('makes room below the form as high as itself while it is up', async () => {
    await renderScreen(name, Screen, { params });
    expect(roomBelow(screen.getByTestId(field))).toBe(40);
    keyboard('keyboardDidShow', 320);
    expect(roomBelow(screen.getByTestId(field))).toBe(360);
    keyboard('keyboardDidHide');
    expect(roomBelow(screen.getByTestId(field))).toBe(40);
  });
});
