import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { __page } from '@/platform/webview/fake';
import { MEDIA_ROOT_URL, ScreenHeight, ScreenWidth } from '@/services/endpoints';
import { iconsDrawn } from '@/testing/iconsDrawn';
import { renderWithStore } from '@/testing/renderApp';
import { waitUntil } from '@/testing/waitUntil';

import WebView from '.';
import { heightFromMessage, webViewHeight } from './pageHeight';

describe('webViewHeight', () => {
  it.each([
    // a page taller than the screen keeps its height and the screen scrolls through it
    [900, 640, 900],
    [641, 640, 641],
    // a shorter one gets the room under the status bar and the header
    [300, 640, 550],
    [640, 640, 550],
    [1, 640, 550],
    // tall phones also leave the notch and the home indicator free
    [300, 812, 666],
    [300, 811, 721],
    [300, 844, 698],
    [900, 812, 900],
  ])('a page %d high on a screen %d high gets %d', (page, screenHeight, expected) => {
    expect(webViewHeight(page, screenHeight)).toBe(expected);
  });
});

describe('heightFromMessage', () => {
  it('reads the height of a setHeight message', () => {
    expect(heightFromMessage('{"type":"setHeight","height":1234}')).toBe(1234);
  });

  it.each([
    ['not JSON', 'height=900'],
    ['an empty text', ''],
    ['JSON that is no record', '900'],
    ['JSON null', 'null'],
    ['another type', '{"type":"resize","height":900}'],
    ['no type', '{"height":900}'],
    ['a height of 0', '{"type":"setHeight","height":0}'],
    ['a negative height', '{"type":"setHeight","height":-20}'],
    ['a height that is a text', '{"type":"setHeight","height":"900"}'],
    ['no height', '{"type":"setHeight"}'],
  ])('ignores %s', (_what, data) => {
    expect(heightFromMessage(data)).toBeNull();
  });
});

const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  push: jest.fn(),
  addListener: jest.fn(),
};

/** Renders the page, done once the header's arrow is drawn (its icon font comes after the first drawing). */
async function renderPage(params: object) {
  const utils = renderWithStore(
    <WebView
      navigation={navigation as never}
      route={{ key: 'WebView-1', name: 'WebView', params } as never}
    />,
  );
  await waitUntil('the back arrow drawn', iconsDrawn);
  return utils;
}

const frameHeight = () => screen.getByTestId('web_view.frame').props.style.height;

describe('the WebView screen', () => {
  // the loading bar grows on timers
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['material', 'mt01', `${MEDIA_ROOT_URL}/home/material/index?id=mt01`],
    ['article', 'a101', `${MEDIA_ROOT_URL}/home/article/index?id=a101`],
  ])('loads the %s page of the media server with the title in the header', async (type, _id, address) => {
    await renderPage({ _id, type, title: '标题' });
    expect(__page('web_view.frame').props.uri).toBe(address);
    expect(screen.getByText('标题')).toBeTruthy();
  });

  it('gives the page its reported height once it tells, and ignores what is no height message', async () => {
    await renderPage({ _id: 'a101', type: 'article', title: '通知' });
    // before the page tells, the web view has the screen's room
    const room = webViewHeight(0, ScreenHeight);
    expect(frameHeight()).toBe(room);

    const page = __page('web_view.frame');
    for (const ignored of ['not json', '{"type":"other","height":2000}', '{"type":"setHeight","height":0}']) {
      page.post(ignored);
      expect(frameHeight()).toBe(room);
    }
    page.post(JSON.stringify({ type: 'setHeight', height: ScreenHeight + 500 }));
    expect(frameHeight()).toBe(ScreenHeight + 500);
  });

  it('shows the loading bar until the page has finished loading', async () => {
    await renderPage({ _id: 'a101', type: 'article', title: '通知' });
    const barWidth = () => StyleSheet.flatten(screen.getByTestId('web_view.progress').props.style).width;
    expect(barWidth()).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    // it has grown to the screen's width and stays while the page loads
    expect(barWidth()).toBe(ScreenWidth);
    __page('web_view.frame').loadEnd();
    expect(screen.queryByTestId('web_view.progress')).toBeNull();
  });

  it('goes back with the header arrow', async () => {
    await renderPage({ _id: 'a101', type: 'article', title: '通知' });
    fireEvent.press(screen.getByTestId('header.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
