import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { __hub } from '@/platform/push/fake';
import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { pressHardwareBack } from '@/testing/hardwareBack';
import { renderWithStore } from '@/testing/renderApp';

import RootNavigator, { navigationRef } from './RootNavigator';

// The navigators load their screens' modules on first use: on a busy machine the first of them takes seconds.
jest.setTimeout(20000);

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  __hub.reset();
  __setToken('t');
  installFakeServer({
    '/graphql': { code: 200, data: { customer: { _id: 'c001', name: '王晓明', tel: '13800000001' } } },
  });
});

describe('the back button on the tab shell', () => {
  it('does not move from Live back to Learn', async () => {
    renderWithStore(<RootNavigator />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
    fireEvent.press(await screen.findByTestId('main.tab_live'));
    await waitFor(() => expect(currentRoute()).toBe('LiveHome'));

    await pressHardwareBack();
    expect(currentRoute()).toBe('LiveHome');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });
});
