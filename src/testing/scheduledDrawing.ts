import { VirtualizedList } from 'react-native';
import { act, screen } from '@testing-library/react-native/pure';

// Node's own timers: a test's fake timers do not hold them back.
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Far longer than the components' own timers take (50 ms a list batch), yet well inside a test's time. */
const MOST_MS = 3000;

type Instance = Record<string, unknown>;

/**
 * Components of React Native that draw on a timer of their own, and the field that holds it (null: none waits):
 * VirtualizedList (every FlatList and SectionList) takes up a change 50 ms later when it has no layout to go
 * by, as in tests; the log box a window (a Modal) carries reads its state on the turn after it is mounted.
 */
const DRAWING_TIMERS = [
  {
    what: 'VirtualizedList',
    is: (type: unknown) => type === VirtualizedList,
    timer: '_updateCellsToRenderTimeoutID',
  },
  {
    what: 'LogBoxStateSubscription',
    is: (type: unknown) => typeof type === 'function' && type.name === 'LogBoxStateSubscription',
    timer: '_updateStateOnMountTimeoutId',
  },
];

/** The components of the screen last rendered with a drawing still scheduled; none when nothing is rendered. */
export function drawingScheduled(): Instance[] {
  const waiting: Instance[] = [];
  for (const { what, is, timer } of DRAWING_TIMERS) {
    let nodes;
    try {
      nodes = screen.UNSAFE_root.findAll((node) => is(node.type), { deep: true });
    } catch {
      return [];
    }
    for (const node of nodes) {
      const instance = node.instance as Instance;
      if (!(timer in instance))
        throw new Error(`${what} no longer keeps its timer in ${timer}: see scheduledDrawing.ts`);
      if (instance[timer] != null) waiting.push(instance);
    }
  }
  return waiting;
}

function fakeTimersInUse(): boolean {
  const timeout = globalThis.setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return timeout._isMockFunction === true || Object.prototype.hasOwnProperty.call(timeout, 'clock');
}

/**
 * Lets those components draw what they have scheduled, inside act(), until none has anything waiting; fails
 * when they never finish. Under fake timers their time is advanced instead of waited for.
 */
export async function scheduledDrawingDone(): Promise<void> {
  const deadline = Date.now() + MOST_MS;
  while (drawingScheduled().length > 0) {
    if (Date.now() > deadline) throw new Error('waited in vain for the lists and windows to finish drawing');
    if (fakeTimersInUse()) await act(async () => void jest.advanceTimersByTime(50));
    else await act(() => new Promise<void>((resolve) => realTimeout(resolve, 5)));
  }
}
