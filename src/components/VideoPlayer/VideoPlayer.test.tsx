/*
 * Renders the player in its simple and overlay modes and drives it the way a user and the platform
 * would: presses by test ID, load, progress and end reports through the fake video view, rotations
 * through the fake orientation module. Results are read back from the box style, the video view's
 * props, the texts on screen and the calls recorded by mocks. The fakes and mocks live at module
 * level and outlast a test, so their state is cleared before each one. Time stands still under
 * fake timers until a test advances it.
 */
import { BackHandler, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as orientation from '@/platform/orientation';
import { __resetVideos, __video } from '@/platform/video/fake';
import { ScreenHeight, ScreenWidth } from '@/services/endpoints';

import VideoPlayer, { type VideoPlayerProps } from './VideoPlayer';

// The icon font counts as loaded, so icons draw at once instead of after a promise outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Rotation reports are driven by the test; the locks are recorded.
jest.mock('@/platform/orientation', () => jest.requireActual('./orientationFake'));

/**
 * The mock factory returns the fake module, so this import also carries __rotate and __listeners
 * at run time; the cast tells the type checker about them.
 */
const rotation = orientation as typeof orientation & typeof import('./orientationFake');

const SOURCE = { uri: 'http://localhost:10086/video/lesson.mp4' };

/**
 * The props are spread after the handlers, so a test can replace one; the returned mock for it
 * would then stay uncalled.
 */
function renderPlayer(props: Partial<VideoPlayerProps> = {}) {
  const handlers = { onPlay: jest.fn(), onEnd: jest.fn(), onFullScreen: jest.fn() };
  const utils = render(<VideoPlayer source={SOURCE} {...handlers} {...props} />);
  return { ...handlers, ...utils };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('video_player.box').props.style);
/**
 * Both full-screen styles set this zIndex and the normal box sets none, so one check serves both
 * modes.
 */
const isFullScreen = () => boxStyle().zIndex === 1000;
/**
 * Looks the view up at each use instead of keeping it, because a press or rerender can change its
 * props or replace it.
 */
const video = () => __video('video_player.video');

// Removing a player also calls lockPortrait, so without clearing, the unmount after one test would
// count in the next. Clearing drops recorded calls but keeps the implementations, so the locks
// still return promises.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  __resetVideos();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the box', () => {
  it('is as wide as the screen and 9/16 of it high until full screen', () => {
    renderPlayer();
    expect(boxStyle()).toMatchObject({ width: ScreenWidth, height: (ScreenWidth * 9) / 16 });
    expect(isFullScreen()).toBe(false);
  });

  it('starts listening to rotations when shown, and stops and locks to portrait when removed', () => {
    const { unmount } = renderPlayer();
    expect(rotation.__listeners()).toBe(1);
    unmount();
    expect(rotation.__listeners()).toBe(0);
    // The lock comes from the effect's cleanup and does not depend on full screen, which was never
    // entered here.
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });
});

describe('simple mode', () => {
  it('shows 00:00:00 for both times before the media is loaded, then the duration', () => {
    renderPlayer();
    const line = screen.getByTestId('video_player.time');
    // The two texts are siblings with nothing between them, so the line's whole content reads as
    // one joined string.
    expect(line).toHaveTextContent('总时长: 00:00:00当前播放时间: 00:00:00');
    expect(screen.getByText('总时长: 00:00:00')).toBeTruthy();
    expect(screen.getByText('当前播放时间: 00:00:00')).toBeTruthy();

    // 3725.4 s is 1 × 3600 + 2 × 60 + 5.4, and the fraction is dropped: 01:02:05.
    video().load(3725.4);
    expect(screen.getByText('总时长: 01:02:05')).toBeTruthy();
  });

  it('starts paused, plays with the play control and reports each start to the holder', () => {
    const { onPlay } = renderPlayer();
    expect(video().paused).toBe(true);
    // No repeat prop was given, so this is the component's default.
    expect(video().props.repeat).toBe(true);

    press('video_player.play');
    expect(video().paused).toBe(false);
    expect(onPlay).toHaveBeenCalledTimes(1);
    // playing without a tap: no control, no time line
    expect(screen.queryByTestId('video_player.play')).toBeNull();
    expect(screen.queryByTestId('video_player.stop')).toBeNull();
    expect(screen.queryByTestId('video_player.time')).toBeNull();
  });

  // A tap while paused returns early and starts no timer. While playing, it shows the stop control
  // and starts the 2000 ms countdown; 1999 ms and then 1 ms more pin the exact moment it ends.
  it('shows the stop control on a tap only while playing, and hides it 2000 ms later', () => {
    renderPlayer();
    // paused: the play control is there already, a tap shows no stop control
    press('video_player.view');
    expect(screen.queryByTestId('video_player.stop')).toBeNull();
    expect(screen.getByTestId('video_player.play')).toBeTruthy();

    press('video_player.play');
    video().load(60);
    // 12.6 s is shown as 12: seconds are cut off, not rounded.
    video().progress(12.6);
    press('video_player.view');
    expect(screen.getByTestId('video_player.stop')).toBeTruthy();
    expect(screen.getByText('当前播放时间: 00:00:12')).toBeTruthy();
    expect(screen.getByTestId('video_player.fullscreen')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('video_player.stop')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('video_player.stop')).toBeNull();
    expect(screen.queryByTestId('video_player.time')).toBeNull();
  });

  it('stop pauses and keeps the position, and the play control comes back', () => {
    renderPlayer();
    press('video_player.play');
    video().progress(30);
    press('video_player.view');
    press('video_player.stop');
    expect(video().paused).toBe(true);
    // Stopping only pauses the view; an empty seek list shows that the position was not touched.
    expect(video().seeks).toEqual([]);
    expect(screen.getByTestId('video_player.play')).toBeTruthy();
    expect(screen.getByText('当前播放时间: 00:00:30')).toBeTruthy();
    // the stop control's pending hide is gone with it
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('video_player.play')).toBeTruthy();
  });

  it('an end in full screen leaves full screen in portrait, then calls onEnd once', () => {
    const { onEnd, onFullScreen } = renderPlayer();
    press('video_player.fullscreen');
    expect(isFullScreen()).toBe(true);
    expect(orientation.unlockAll).toHaveBeenCalledTimes(1);
    expect(onFullScreen).toHaveBeenCalledTimes(1);
    press('video_player.play');

    // The end handler pauses, leaves full screen, tells the holder of that and calls onEnd last.
    video().end();
    expect(isFullScreen()).toBe(false);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
    expect(video().paused).toBe(true);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // the holder hears that full screen was left before it hears of the end
    expect(onFullScreen).toHaveBeenCalledTimes(2);
    // Jest numbers calls across all mocks, so the two can be compared: index 1 is the second
    // onFullScreen call, the one for leaving, and index 0 is the only onEnd call.
    expect(onFullScreen.mock.invocationCallOrder[1]).toBeLessThan(onEnd.mock.invocationCallOrder[0]);
  });

  it('a looping view reports every pass: onEnd once per end, paused after each', () => {
    const { onEnd } = renderPlayer({ repeat: true });
    // The end handler pauses even when looping, so each pass needs its own press of the play
    // control.
    for (let pass = 1; pass <= 3; pass++) {
      press('video_player.play');
      expect(video().paused).toBe(false);
      video().end();
      expect(video().paused).toBe(true);
      expect(onEnd).toHaveBeenCalledTimes(pass);
    }
  });

  it('an end out of full screen leaves the orientation alone', () => {
    const { onEnd, onFullScreen } = renderPlayer({ repeat: false });
    press('video_player.play');
    video().end();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onFullScreen).not.toHaveBeenCalled();
    // Checked while the player is still mounted, since removing it locks to portrait in any case.
    expect(orientation.lockPortrait).not.toHaveBeenCalled();
  });

  it('full screen covers the holder; leaving it locks to portrait', () => {
    const { onFullScreen } = renderPlayer();
    press('video_player.fullscreen');
    expect(boxStyle()).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    press('video_player.fullscreen');
    expect(isFullScreen()).toBe(false);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
    expect(onFullScreen).toHaveBeenCalledTimes(2);
  });

  it('the back key leaves full screen and is not passed on; out of full screen it is left alone', () => {
    // The spy lets the real registration happen and captures the handler, so the test can call it
    // as the system would.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const { onFullScreen } = renderPlayer();
    // The subscription exists only while full screen is on, which leaves the key to others the
    // rest of the time.
    expect(added).not.toHaveBeenCalled();
    press('video_player.fullscreen');
    expect(added).toHaveBeenCalledTimes(1);
    const handler = added.mock.calls[0][1] as () => boolean | null | undefined;
    let handled: boolean | null | undefined;
    act(() => {
      handled = handler();
    });
    // Returning true tells React Native that the press was handled, so it goes no further.
    expect(handled).toBe(true);
    expect(isFullScreen()).toBe(false);
    expect(onFullScreen).toHaveBeenCalledTimes(2);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
    added.mockRestore();
  });

  it('a holder redraw keeps playback going', () => {
    const { rerender } = renderPlayer();
    press('video_player.play');
    // onEnd is a new function here, yet the pause flag is the player's own state and a new prop
    // does not reset it.
    rerender(<VideoPlayer source={SOURCE} onEnd={() => {}} />);
    expect(video().paused).toBe(false);
  });
});

describe('overlay mode', () => {
  it('hands the view its source and poster, never looping, fitted inside the box', () => {
    // repeat is passed as true on purpose: overlay mode must still hand the view false.
    renderPlayer({ controls: true, repeat: true, poster: 'http://localhost:10086/p.png', audioOnly: true });
    expect(video().props).toMatchObject({
      source: SOURCE,
      poster: 'http://localhost:10086/p.png',
      audioOnly: true,
      repeat: false,
      resizeMode: 'contain',
      paused: true,
      volume: 1,
      muted: false,
      rate: 1,
    });
    expect(screen.queryByTestId('video_player.time')).toBeNull();
  });

  it('an end goes back to the start and calls onEnd, staying in full screen', () => {
    const { onEnd } = renderPlayer({ controls: true });
    press('video_player.fullscreen');
    press('video_overlay.toggle');
    video().load(100);
    video().end();
    // The player's end handler asks the overlay to seek to 0, and unlike simple mode it does not
    // leave full screen.
    expect(video().seeks).toEqual([0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(isFullScreen()).toBe(true);
    expect(orientation.lockPortrait).not.toHaveBeenCalled();
    // the view stopped at its end: the control offers play again
    expect(video().paused).toBe(true);
  });

  it('full screen is width × height of the screen, swapped by a landscape report', () => {
    renderPlayer({ controls: true });
    press('video_player.fullscreen');
    // The box's place is measured 500 ms after entering, and that timer has not run, so the
    // offsets are still the negated initial 0. Jest tells -0 from 0, hence the sign.
    expect(boxStyle()).toMatchObject({
      position: 'absolute',
      width: ScreenWidth,
      height: ScreenHeight,
      left: -0,
      top: -0,
    });
    // The report sets state from outside a React event, so act is needed to apply it before the
    // style is read.
    act(() => rotation.__rotate('landscape'));
    expect(boxStyle()).toMatchObject({ width: ScreenHeight, height: ScreenWidth });
    act(() => rotation.__rotate('portrait'));
    expect(boxStyle()).toMatchObject({ width: ScreenWidth, height: ScreenHeight });
  });

  // The written behaviour paused a playing video at any redraw of the holder; here only a change of the
  // handed value does, so none of these stops playback.
  it.each([
    [
      'the holder draws again',
      (rerender: (ui: React.ReactElement) => void) =>
        rerender(<VideoPlayer source={SOURCE} controls onEnd={() => {}} />),
    ],
    ['full screen is entered', () => press('video_player.fullscreen')],
    [
      'full screen is entered and left',
      () => {
        press('video_player.fullscreen');
        press('video_player.fullscreen');
      },
    ],
    [
      'the phone turns in full screen',
      () => {
        press('video_player.fullscreen');
        act(() => rotation.__rotate('landscape'));
      },
    ],
    [
      'the media reports load and progress',
      () => {
        video().load(100);
        video().progress(10);
      },
    ],
  ])('keeps playing when %s', (_what, redraw) => {
    // Each row's function gets rerender, though only the first row uses it; the others press
    // controls or send reports. They run here, after the render, so the controls they look up
    // exist.
    const { rerender } = renderPlayer({ controls: true });
    press('video_overlay.toggle');
    expect(video().paused).toBe(false);
    redraw(rerender);
    expect(video().paused).toBe(false);
  });

  it('switching from simple to overlay mode keeps the simple mode state of play', () => {
    // The same player instance stays mounted, so its pause flag survives the change of mode and is
    // handed to the overlay.
    const { rerender } = renderPlayer();
    press('video_player.play');
    rerender(<VideoPlayer source={SOURCE} controls />);
    expect(video().paused).toBe(false);
    expect(screen.getByTestId('video_overlay.toggle')).toBeTruthy();
  });
});

describe('names a screen reader reads', () => {
  // Lists the buttons in tree order, which differs between the modes because the overlay arranges
  // its controls its own way.
  const names = () =>
    screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);

  it.each([
    ['simple', false],
    ['overlay', true],
  ])('%s mode: every control has a Chinese name, full screen names the way out', (_mode, controls) => {
    renderPlayer({ controls });
    // The timer's name ends with the time it shows, so only its start is matched. In simple mode
    // the player is paused, so play is listed and stop is not.
    expect(names()).toEqual(
      controls
        ? ['视频画面', '全屏', '播放', expect.stringMatching(/^剩余时间 /)]
        : ['视频画面', '播放', '全屏'],
    );
    press('video_player.fullscreen');
    expect(screen.getByRole('button', { name: '退出全屏' })).toBeTruthy();
    // A string name is matched whole, so the button named '退出全屏' does not count as '全屏'.
    expect(screen.queryByRole('button', { name: '全屏' })).toBeNull();
  });

  it('the seek handle is a slider named for the playback position', () => {
    renderPlayer({ controls: true });
    expect(screen.getByRole('adjustable', { name: '播放进度' })).toBeTruthy();
  });
});
