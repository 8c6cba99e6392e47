import { fireEvent, render, screen } from '@testing-library/react-native';

import * as orientation from '@/platform/orientation';
import { __resetVideos, __video } from '@/platform/video/fake';

import SingleVideo from './index';

jest.mock('@/platform/orientation', () => jest.requireActual('@/components/VideoPlayer/orientationFake'));

const VIDEO = 'http://127.0.0.1:4000/upload/movement/m1.mp4';

function renderScreen(params: unknown) {
  const navigation = {
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    navigate: jest.fn(),
    push: jest.fn(),
    addListener: jest.fn(),
  };
  const utils = render(<SingleVideo navigation={navigation as never} route={{ params } as never} />);
  return { navigation, ...utils };
}

const video = () => __video('single_video.video');

beforeEach(() => {
  jest.clearAllMocks();
  __resetVideos();
});

describe('SingleVideo', () => {
  it('plays the address at once, looping, fitted inside the screen', () => {
    renderScreen({ video: VIDEO });
    expect(screen.getByTestId('single_video.screen')).toBeTruthy();
    expect(video().props).toMatchObject({
      source: { uri: VIDEO },
      paused: false,
      repeat: true,
      resizeMode: 'contain',
    });
    // a loop's end does not stop it
    video().load(5);
    video().end();
    expect(video().paused).toBe(false);
  });

  it('allows every rotation while shown and locks to portrait when left', () => {
    const { unmount } = renderScreen({ video: VIDEO });
    expect(orientation.unlockAll).toHaveBeenCalledTimes(1);
    expect(orientation.lockPortrait).not.toHaveBeenCalled();
    unmount();
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('goes back on a tap anywhere, also while the video is loading', () => {
    const { navigation } = renderScreen({ video: VIDEO });
    video().loadStart();
    expect(screen.getByTestId('single_video.loader')).toBeTruthy();
    fireEvent.press(screen.getByTestId('single_video.screen'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('says "Video unavailable" when the video cannot be played, and still goes back on a tap', () => {
    const { navigation } = renderScreen({ video: VIDEO });
    video().error();
    expect(screen.getByTestId('single_video.error')).toHaveTextContent('Video unavailable');
    expect(screen.queryByTestId('single_video.loader')).toBeNull();
    fireEvent.press(screen.getByTestId('single_video.screen'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], [{}], [{ video: 42 }], [{ video: '  ' }]])(
    'without a usable address (%p) says so',
    (params) => {
      renderScreen(params);
      expect(screen.getByTestId('single_video.error')).toHaveTextContent('Video unavailable');
    },
  );
});

it('opened by its web address with nothing under it, a tap leads to the main tabs', () => {
  const { navigation } = renderScreen({ video: VIDEO });
  navigation.canGoBack.mockReturnValue(false);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(navigation.navigate).toHaveBeenCalledWith('Main');
});
