import { VirtualizedList } from 'react-native';
import { act, screen } from '@testing-library/react-native/pure';

// Node's own timers: a test's fake timers do not hold them back.
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Far longer than a list's batches take (50 ms each), yet well inside a test's time. */
const MOST_MS = 3000;

/** The field in which VirtualizedList keeps the timer of its next batch of cells (null: none waits). */
const BATCH_TIMER = '_updateCellsToRenderTimeoutID';

type ListInstance = Record<string, unknown>;

/**
 * The lists of the screen last rendered that still have a batch of cells to draw: VirtualizedList (and so
 * every FlatList and SectionList) draws a change on a timer of its own, 50 ms later, when it has no layout
 * to go by, as in tests. None when nothing is rendered or it has been taken down.
 */
export function listsStillDrawing(): ListInstance[] {
  let lists;
  try {
    lists = screen.UNSAFE_root.findAll((node) => node.type === VirtualizedList, { deep: true });
  } catch {
    return [];
  }
  return lists
    .map((node) => node.instance as ListInstance)
    .filter((list) => {
      if (!(BATCH_TIMER in list))
        throw new Error(
          `VirtualizedList no longer keeps its batch timer in ${BATCH_TIMER}: see listsDrawn.ts`,
        );
      return list[BATCH_TIMER] != null;
    });
}

function fakeTimersInUse(): boolean {
  const timeout = globalThis.setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return timeout._isMockFunction === true || Object.prototype.hasOwnProperty.call(timeout, 'clock');
}

/**
 * Lets the lists draw the cells they have scheduled, inside act(), until none has a batch waiting; fails
 * when they never finish. Under fake timers the batches' time is advanced instead of waited for.
 */
export async function listsDrawn(): Promise<void> {
  const deadline = Date.now() + MOST_MS;
  while (listsStillDrawing().length > 0) {
    if (Date.now() > deadline) throw new Error('waited in vain for the lists to draw their rows');
    if (fakeTimersInUse()) await act(async () => void jest.advanceTimersByTime(50));
    else await act(() => new Promise<void>((resolve) => realTimeout(resolve, 5)));
  }
}
