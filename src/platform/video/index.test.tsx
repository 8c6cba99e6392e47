// The phone's video view over expo-video (mocked in jest.setup.js by a player object whose events we fire).
import { act, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import type * as Adapter from './index';
import type { VideoViewHandle, VideoViewProps } from './types';

const { VideoView } = jest.requireActual<typeof Adapter>('./index');

type Listener = (payload?: unknown) => void;

interface MockPlayer {
  play: jest.Mock;
  pause: jest.Mock;
  addListener: jest.Mock;
  currentTime?: number;
  duration?: number;
  loop?: boolean;
  timeUpdateEventInterval?: number;
  videoTrack?: { size: { width: number; height: number } } | null;
}

function mockPlayer(): MockPlayer {
  return (useVideoPlayer as jest.Mock).getMockImplementation()!() as MockPlayer;
}

/** Fires a player event at the listeners the view registered. */
function emit(event: string, payload?: unknown) {
  const listeners = mockPlayer()
    .addListener.mock.calls.filter(([name]) => name === event)
    .map(([, listener]) => listener as Listener);
  act(() => listeners.forEach((l) => l(payload)));
}

const SOURCE = { uri: 'http://localhost:10086/video/a.mp4' };

function renderView(props: Partial<VideoViewProps> = {}) {
  const handlers = {
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onProgress: jest.fn(),
    onEnd: jest.fn(),
    onError: jest.fn(),
  };
  const ref = { current: null as VideoViewHandle | null };
  const all = { source: SOURCE, paused: true, ...handlers, ...props };
  const utils = render(<VideoView ref={ref} testID="view" {...all} />);
  const redraw = (next: Partial<VideoViewProps>) =>
    utils.rerender(<VideoView ref={ref} testID="view" {...all} {...next} />);
  return { ...handlers, ...utils, ref, redraw };
}

beforeEach(() => {
  jest.clearAllMocks();
  const p = mockPlayer();
  delete p.currentTime;
  p.duration = 0;
  p.videoTrack = null;
});

describe('the phone video view', () => {
  it('makes a player for the address that does not loop by itself, with four time reports a second', () => {
    renderView();
    expect(useVideoPlayer).toHaveBeenCalledWith({ uri: SOURCE.uri }, expect.any(Function));
    const setup = (useVideoPlayer as jest.Mock).mock.calls[0][1] as (p: MockPlayer) => void;
    const p = {} as MockPlayer;
    setup(p);
    expect(p).toMatchObject({ loop: false, timeUpdateEventInterval: 0.25 });
    expect(screen.getByTestId('view')).toBeTruthy();
  });

  it('plays while not paused and pauses when asked', () => {
    const { redraw } = renderView({ paused: true });
    expect(mockPlayer().pause).toHaveBeenCalledTimes(1);
    redraw({ paused: false });
    expect(mockPlayer().play).toHaveBeenCalledTimes(1);
    redraw({ paused: true });
    expect(mockPlayer().pause).toHaveBeenCalledTimes(2);
  });

  it('turns player events into load start, load, progress and error reports', () => {
    const { onLoadStart, onLoad, onProgress, onError } = renderView();
    emit('statusChange', { status: 'loading' });
    expect(onLoadStart).toHaveBeenCalledTimes(1);

    mockPlayer().duration = 42.5;
    mockPlayer().videoTrack = { size: { width: 640, height: 360 } };
    emit('statusChange', { status: 'readyToPlay' });
    expect(onLoad).toHaveBeenCalledWith({ duration: 42.5, naturalSize: { width: 640, height: 360 } });

    emit('timeUpdate', { currentTime: 3.25 });
    expect(onProgress).toHaveBeenCalledWith({ currentTime: 3.25 });

    emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
    expect(onError).toHaveBeenCalledWith({ message: 'HTTP 404' });
  });

  it.each([NaN, Infinity, -1])('reports an unknown duration (%p) as 0', (duration) => {
    const { onLoad } = renderView();
    mockPlayer().duration = duration;
    emit('statusChange', { status: 'readyToPlay' });
    expect(onLoad).toHaveBeenCalledWith(expect.objectContaining({ duration: 0 }));
  });

  it('with repeat, reports the end of every pass and plays on from the start', () => {
    const { onEnd } = renderView({ paused: false, repeat: true });
    mockPlayer().play.mockClear();
    for (let pass = 1; pass <= 3; pass++) {
      mockPlayer().currentTime = 10;
      emit('playToEnd');
      expect(onEnd).toHaveBeenCalledTimes(pass);
      expect(mockPlayer().currentTime).toBe(0);
      expect(mockPlayer().play).toHaveBeenCalledTimes(pass);
    }
  });

  it('without repeat stays at the end, and the next start goes back to the beginning', () => {
    const { onEnd, redraw } = renderView({ paused: false, repeat: false });
    mockPlayer().currentTime = 10;
    mockPlayer().play.mockClear();
    emit('playToEnd');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(mockPlayer().currentTime).toBe(10);
    expect(mockPlayer().play).not.toHaveBeenCalled();

    redraw({ paused: true });
    redraw({ paused: false });
    expect(mockPlayer().currentTime).toBe(0);
    expect(mockPlayer().play).toHaveBeenCalledTimes(1);
  });

  it('seeks to a time, never before 0, and ignores a time that is not a number', () => {
    const { ref } = renderView();
    act(() => ref.current?.seek(12.5));
    expect(mockPlayer().currentTime).toBe(12.5);
    act(() => ref.current?.seek(-3));
    expect(mockPlayer().currentTime).toBe(0);
    act(() => ref.current?.seek(NaN));
    expect(mockPlayer().currentTime).toBe(0);
  });

  it.each(['', '   '])('reports an empty address (%p) as an error', (uri) => {
    const { onError } = renderView({ source: { uri } });
    expect(useVideoPlayer).toHaveBeenCalledWith(null, expect.any(Function));
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
