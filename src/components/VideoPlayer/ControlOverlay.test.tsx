/*
 * Drives the overlay through a fake video and a fake clock. A test renders it, raises playback
 * events on the fake (load start, load, progress, error), presses or drags the controls, then
 * reads back the bars' visibility, the handle's `left` and the paused value and seeks the fake has
 * recorded. The helpers at the top act on whatever is currently rendered, so a render must come
 * first. Tests that check a position on the seek bar also have to report its width.
 */
import { Animated, Easing, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { __resetVideos, __video } from '@/platform/video/fake';

import ControlOverlay, { type ControlOverlayProps } from './ControlOverlay';
import VideoPlayer from './VideoPlayer';

// The icon font counts as loaded, so icons draw at once instead of after a promise outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest hoists these mocks above the imports, so the components already get the fakes when they
// load.
jest.mock('@/platform/orientation', () => jest.requireActual('./orientationFake'));

const SOURCE = { uri: 'http://localhost:10086/video/lesson.mp4' };
/**
 * With the 100 s video most seek tests load, 2 points of track are 1 second.
 */
const TRACK = 200;

/**
 * Starts paused and out of full screen, with fresh handlers. `redraw` builds on the props of the
 * first render, so a change passed to one redraw does not carry over to the next.
 */
function renderOverlay(props: Partial<ControlOverlayProps> = {}) {
  const handlers = { onToggleFullScreen: jest.fn(), onEnd: jest.fn(), onLoad: jest.fn() };
  const all = { source: SOURCE, paused: true, fullScreen: false, ...handlers, ...props };
  const utils = render(<ControlOverlay {...all} />);
  const redraw = (next: Partial<ControlOverlayProps> = {}) =>
    utils.rerender(<ControlOverlay {...all} {...next} />);
  return { ...handlers, ...utils, redraw };
}

/**
 * A function, so the fake is looked up after the render and again at each use.
 */
const video = () => __video('video_player.video');
const tap = () => fireEvent.press(screen.getByTestId('video_player.view'));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Wrapped in `act` so that state set by a timer is drawn before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Hidden bars are hidden from queries too, so these look past that.
const ALL = { includeHiddenElements: true };
const bar = () => screen.getByTestId('video_overlay.bottom_bar', ALL);
const barsShown = () => bar().props['aria-hidden'] === false;
const handleX = () => StyleSheet.flatten(screen.getByTestId('video_overlay.handle', ALL).props.style).left;

/**
 * No real layout runs in these tests, so the width has to be handed to the seek bar by hand.
 */
function layoutTrack(width = TRACK) {
  fireEvent(screen.getByTestId('video_overlay.seek_bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } },
  });
}

/** One drag of the handle by `dx` points, starting at page x 100. */
function drag(dx: number) {
  // Found without `ALL`, so a drag needs the bars to be shown. Only the distance from the grant
  // counts, not the page x itself.
  const handle = screen.getByTestId('video_overlay.handle');
  fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 100 } });
  fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 100 + dx } });
  fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: 100 + dx } });
}

// The fake clock is in place before a test renders, so the overlay's timers run on it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  __resetVideos();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('taps on the picture', () => {
  // Each tap toggles the bars at once, without waiting for a possible second one: the first hides
  // them, the second shows them again and also toggles full screen.
  it('two taps within 300 ms toggle full screen and leave the bars as they were', () => {
    const { onToggleFullScreen } = renderOverlay();
    expect(barsShown()).toBe(true);
    tap();
    expect(barsShown()).toBe(false);
    wait(299);
    tap();
    expect(onToggleFullScreen).toHaveBeenCalledTimes(1);
    expect(barsShown()).toBe(true);
  });

  // The taps fall at 0, 300 and 600 ms. A gap of exactly 300 is already too long for a double tap,
  // so three single toggles leave the bars hidden.
  it('two taps 300 ms apart only toggle the bars', () => {
    const { onToggleFullScreen } = renderOverlay();
    tap();
    wait(300);
    tap();
    expect(barsShown()).toBe(true);
    wait(300);
    tap();
    expect(barsShown()).toBe(false);
    expect(onToggleFullScreen).not.toHaveBeenCalled();
  });

  // `box-none` lets the controls take presses while the empty parts of the bar still pass them on
  // to the picture.
  it('hidden bars take no presses: the tap goes to the picture', () => {
    renderOverlay();
    tap();
    expect(bar().props.pointerEvents).toBe('none');
    expect(screen.queryByTestId('video_overlay.toggle')).toBeNull();
    tap();
    expect(bar().props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('video_overlay.toggle')).toBeTruthy();
  });
});

describe('the hide timer', () => {
  it('hides the bars 15000 ms after the load', () => {
    renderOverlay();
    video().load(100);
    wait(14999);
    expect(barsShown()).toBe(true);
    wait(1);
    expect(barsShown()).toBe(false);
  });

  // Presses at 10000 and 24999 ms each start a full 15000, so the bars go at 39999, long after the
  // 15000 counted from the load.
  it('starts afresh with every press on a bar control', () => {
    renderOverlay();
    video().load(100);
    wait(10000);
    press('video_overlay.toggle');
    wait(14999);
    expect(barsShown()).toBe(true);
    press('video_overlay.timer');
    wait(14999);
    expect(barsShown()).toBe(true);
    wait(1);
    expect(barsShown()).toBe(false);
  });

  it('starts when the bars are shown by a tap, and is cancelled when they are hidden', () => {
    renderOverlay();
    tap(); // hide: no timer
    // Long enough that the two taps do not count as a double tap.
    wait(300);
    tap(); // show: timer
    wait(14999);
    expect(barsShown()).toBe(true);
    wait(1);
    expect(barsShown()).toBe(false);
  });

  // Unmounts with the hide timer under way and runs past its end; the zero count shows that no
  // timer is left pending.
  it('changes nothing once the overlay is gone', () => {
    const { unmount } = renderOverlay();
    video().load(100);
    unmount();
    expect(() => wait(20000)).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('play/pause', () => {
  // The accessible name tells what the next press does, not the present state.
  it('toggles the view and shows play while paused, pause while playing', () => {
    renderOverlay();
    expect(screen.getByTestId('video_overlay.toggle')).toHaveAccessibleName('播放');
    press('video_overlay.toggle');
    expect(video().paused).toBe(false);
    expect(screen.getByTestId('video_overlay.toggle')).toHaveAccessibleName('暂停');
    press('video_overlay.toggle');
    expect(video().paused).toBe(true);
  });

  it('follows the handed paused value only when it changes; a redraw with the same value leaves it', () => {
    const { redraw } = renderOverlay({ paused: true });
    press('video_overlay.toggle');
    expect(video().paused).toBe(false);
    // the same value handed again: playback goes on
    redraw({ paused: true, fullScreen: true });
    expect(video().paused).toBe(false);
    // a changed value is taken
    redraw({ paused: false });
    expect(video().paused).toBe(false);
    // Counts as a change only because the redraw before it handed false; the press alone did not
    // alter the handed value.
    redraw({ paused: true });
    expect(video().paused).toBe(true);
  });
});

describe('the timer', () => {
  // 100 s less 10 s leaves 90 s, read as -01:30.
  it('shows the remaining time, and the elapsed time after a press', () => {
    renderOverlay();
    video().load(100);
    video().progress(10);
    expect(screen.getByTestId('video_overlay.timer')).toHaveTextContent('-01:30');
    press('video_overlay.timer');
    expect(screen.getByTestId('video_overlay.timer')).toHaveTextContent('00:10');
  });

  // 7200 s are 120 minutes: the minutes run on past 59 with no place for hours. The press comes
  // before the load, so the chosen reading must survive it.
  it('reads 120:00 at the end of a 2-hour video', () => {
    renderOverlay();
    press('video_overlay.timer');
    video().load(7200);
    video().progress(7200);
    expect(screen.getByTestId('video_overlay.timer')).toHaveTextContent('120:00');
  });

  it.each([
    ['disableTimer', { disableTimer: true }, 'video_overlay.timer'],
    ['disableSeekbar', { disableSeekbar: true }, 'video_overlay.seek_bar'],
  ])('%s leaves it out', (_name, props, testID) => {
    renderOverlay(props);
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(screen.getByTestId('video_overlay.toggle')).toBeTruthy();
  });
});

describe('the seek bar', () => {
  // 25 of 100 s on 200 points gives 50. 150 s would give 300 and is held at the track's end.
  it('follows playback: track width × current time ÷ duration', () => {
    renderOverlay();
    layoutTrack();
    video().load(100);
    video().progress(25);
    expect(handleX()).toBe(50);
    video().progress(150);
    expect(handleX()).toBe(TRACK);
  });

  // Without a load there is no duration to turn a time into a position, or a position into a time.
  it('keeps the handle at the start while the duration is unknown, and a drag does nothing', () => {
    const { onEnd } = renderOverlay();
    layoutTrack();
    video().progress(30);
    expect(handleX()).toBe(0);
    drag(120);
    expect(handleX()).toBe(0);
    expect(video().seeks).toEqual([]);
    expect(onEnd).not.toHaveBeenCalled();
  });

  // The handle goes 0, 50, 80, and the seeks are half of that in seconds. The last drag would
  // reach -420 and is held at 0.
  it('a drag seeks to the handle’s time; the next drag starts where the last ended', () => {
    renderOverlay();
    layoutTrack();
    video().load(100);
    drag(50);
    expect(handleX()).toBe(50);
    expect(video().seeks).toEqual([25]);
    drag(30);
    expect(handleX()).toBe(80);
    expect(video().seeks).toEqual([25, 40]);
    drag(-500);
    expect(handleX()).toBe(0);
    expect(video().seeks).toEqual([25, 40, 0]);
  });

  // Goes through VideoPlayer and swaps `onEnd` after the first render, so the check fails if the
  // overlay holds on to the older handler.
  it('a drag to the end pauses, seeks back to the start and calls onEnd; the next drag starts at the end', () => {
    const player = render(<VideoPlayer source={SOURCE} controls onEnd={jest.fn()} />);
    const onEnd = jest.fn();
    player.rerender(<VideoPlayer source={SOURCE} controls onEnd={onEnd} />);
    layoutTrack();
    press('video_overlay.toggle');
    video().load(100);
    expect(video().paused).toBe(false);

    // 240 points is held at 200. The one seek is to 0, not to 100 s, yet the handle stays at the
    // end.
    drag(TRACK + 40);
    expect(video().paused).toBe(true);
    expect(video().seeks).toEqual([0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(handleX()).toBe(TRACK);

    // From 200 back to 150, which is 75 s; the video has not ended again, so `onEnd` stays at one
    // call.
    drag(-50);
    expect(handleX()).toBe(TRACK - 50);
    expect(video().seeks).toEqual([0, 75]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('holds the hide timer during a drag and starts it again after', () => {
    renderOverlay();
    layoutTrack();
    video().load(100);
    const handle = screen.getByTestId('video_overlay.handle');
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 0 } });
    // Longer than the 15000 ms hide time, with the finger still down.
    wait(20000);
    expect(barsShown()).toBe(true);
    fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 20 } });
    // progress during the drag does not move the handle
    video().progress(90);
    // 90 s of playback would put it at 180.
    expect(handleX()).toBe(20);
    fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: 20 } });
    wait(14999);
    expect(barsShown()).toBe(true);
    wait(1);
    expect(barsShown()).toBe(false);
  });

  // Playback at 50 s puts the handle at 100 and the drag moves it on by 60; once terminated it
  // returns to the playback position.
  it('a drag taken away by the system puts the handle back and seeks nowhere', () => {
    renderOverlay();
    layoutTrack();
    video().load(100);
    video().progress(50);
    const handle = screen.getByTestId('video_overlay.handle');
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 0 } });
    fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 60 } });
    fireEvent(handle, 'responderTerminate', { nativeEvent: { pageX: 60 } });
    expect(handleX()).toBe(100);
    expect(video().seeks).toEqual([]);
  });
});

describe('loading and errors', () => {
  it('shows the loader from load start to load, turning once per 1500 ms at constant speed', () => {
    // The spies are set before the render so that they catch the loader's animation when it
    // starts.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    renderOverlay();
    expect(screen.queryByTestId('video_overlay.loader')).toBeNull();
    video().loadStart();
    expect(screen.getByTestId('video_overlay.loader')).toBeTruthy();
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 1500, easing: Easing.linear }),
    );
    // The fake clock has not moved since the load start, so the turn is still at its beginning.
    const { transform } = StyleSheet.flatten(screen.getByTestId('video_overlay.loader').props.style);
    expect(transform).toEqual([{ rotate: '0deg' }]);

    video().load(100);
    expect(screen.queryByTestId('video_overlay.loader')).toBeNull();
  });

  it('an error shows "Video unavailable" over the picture; the bars stay usable', () => {
    renderOverlay();
    video().loadStart();
    video().error();
    expect(screen.queryByTestId('video_overlay.loader')).toBeNull();
    // Anchored at the end only, so anything drawn before the words does not matter.
    expect(screen.getByTestId('video_overlay.error')).toHaveTextContent(/Video unavailable$/);
    press('video_overlay.toggle');
    expect(video().paused).toBe(false);
    tap();
    expect(barsShown()).toBe(false);
  });

  it('a new load start clears the error', () => {
    renderOverlay();
    video().error();
    video().loadStart();
    expect(screen.queryByTestId('video_overlay.error')).toBeNull();
  });
});
