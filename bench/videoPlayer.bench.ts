// Renders while playing: N progress reports into a playing player, counting the renders of the holder (the
// screen that holds the player), the player, its overlay and its seek bar, against a holder that keeps the
// playback time in its own state. See bench/README.md.
import { createElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { __resetVideos, __video } from '@/platform/video/fake';

import { PlayerHolder, StatefulHolder } from './holders';
import { renders, resetRenders } from './renderCounts';

// Each counted component is the real one called from a wrapper that counts: the wrapper owns the real
// component's hooks, so it renders exactly when the real one would.
function mockCounted(path: string, name: string) {
  const actual = jest.requireActual(path);
  const Real = actual.default as (props: object) => unknown;
  function Counted(props: object) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./renderCounts').countRender(name);
    return Real(props);
  }
  return { ...actual, __esModule: true, default: Counted };
}

jest.mock('@/components/VideoPlayer/VideoPlayer', () =>
  mockCounted('@/components/VideoPlayer/VideoPlayer', 'player'),
);
jest.mock('@/components/VideoPlayer/ControlOverlay', () =>
  mockCounted('@/components/VideoPlayer/ControlOverlay', 'overlay'),
);
jest.mock('@/components/VideoPlayer/SeekBar', () =>
  mockCounted('@/components/VideoPlayer/SeekBar', 'seekBar'),
);
jest.mock('@/components/VideoPlayer/Timer', () => mockCounted('@/components/VideoPlayer/Timer', 'timer'));
jest.mock('@/components/VideoPlayer/TimeLine', () =>
  mockCounted('@/components/VideoPlayer/TimeLine', 'timeLine'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** Progress reports per run: 4 a second for about four minutes of playback. */
const N = Number(process.env.BENCH_REPORTS) || 1000;
const STEP = 0.25;

const NAMES = ['holder', 'player', 'overlay', 'seekBar', 'timer', 'timeLine', 'view'] as const;
type Figures = Record<(typeof NAMES)[number], number> & { msPerReport: number };

function snapshot(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const name of NAMES)
    out[name] = name === 'view' ? __video('video_player.video').renders : renders(name);
  return out;
}

/** The seek track laid out as wide as on a 390-point phone. */
function layoutTrack() {
  const track = screen.queryByTestId('video_overlay.seek_bar', { includeHiddenElements: true });
  if (track) fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 28 } } });
}

/** Starts playback as a user would, loads the media, then sends N progress reports; renders during them. */
function run(element: React.ReactElement, start?: () => void, beforeReports?: () => void): Figures {
  resetRenders();
  __resetVideos();
  render(element);
  layoutTrack();
  start?.();
  const video = __video('video_player.video');
  video.load(N * STEP + 60);
  // the bars' hide delay passes first, as it would in a real viewing
  act(() => jest.advanceTimersByTime(20000));
  beforeReports?.();
  const before = snapshot();
  const t = performance.now();
  for (let i = 1; i <= N; i++) video.progress(i * STEP);
  const msPerReport = (performance.now() - t) / N;
  const after = snapshot();
  screen.unmount();
  const figures = { msPerReport } as Figures;
  for (const name of NAMES) figures[name] = after[name] - before[name];
  return figures;
}

const results: Record<string, Figures> = {};

beforeEach(() => {
  // the clock for ms/report stays real
  jest.useFakeTimers({ doNotFake: ['performance'] });
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => {
  const rows = Object.entries(results).map(([scenario, f]) => ({
    scenario,
    holder: f.holder,
    player: f.player,
    overlay: f.overlay,
    seekBar: f.seekBar,
    timer: f.timer,
    timeLine: f.timeLine,
    view: f.view,
    'ms/report': Number(f.msPerReport.toFixed(3)),
  }));
  console.log(`renders during ${N} progress reports (after start and load)`);
  console.table(rows);
});

describe(`renders during ${N} progress reports`, () => {
  it('simple mode, playing: neither the holder nor the player is drawn again', () => {
    const f = run(createElement(PlayerHolder, { controls: false }), () =>
      fireEvent.press(screen.getByTestId('video_player.play')),
    );
    results['simple mode, playing'] = f;
    expect(f).toMatchObject({ holder: 0, player: 0, view: 0, timeLine: 0 });
  });

  it('simple mode, playing with the time line shown: the line is drawn once per shown second', () => {
    // a tap shows the stop control and the line; no timer runs during the reports, so they stay up
    const f = run(
      createElement(PlayerHolder, { controls: false }),
      () => fireEvent.press(screen.getByTestId('video_player.play')),
      () => fireEvent.press(screen.getByTestId('video_player.view')),
    );
    results['simple mode, time line shown'] = f;
    expect(f).toMatchObject({ holder: 0, player: 0, view: 0 });
    expect(f.timeLine).toBeLessThanOrEqual(Math.ceil(N * STEP) + 1);
  });

  it('overlay mode, playing: only the seek bar (and the timer) follow the time', () => {
    const f = run(createElement(PlayerHolder, { controls: true }), () =>
      fireEvent.press(screen.getByTestId('video_overlay.toggle')),
    );
    results['overlay mode, playing'] = f;
    expect(f).toMatchObject({ holder: 0, player: 0, overlay: 0, view: 0 });
    // the timer changes its text once per second of playback; the handle moves in half points
    expect(f.timer).toBeLessThanOrEqual(Math.ceil(N * STEP) + 1);
    expect(f.seekBar).toBeLessThan(N);
  });

  it('against: a holder that keeps the time in its own state', () => {
    const f = run(createElement(StatefulHolder));
    results['time in the holder (comparison)'] = f;
    expect(f.holder).toBe(N);
  });
});
