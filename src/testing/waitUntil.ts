import { act } from '@testing-library/react-native';

// Node's own setImmediate: a test's fake timers do not hold it back.
const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');

/** How many turns of the event loop a condition is waited for: far more than any answer of a fake needs. */
const MOST_TURNS = 200;

/**
 * Lets the answers, effects and renders run, a turn of the event loop at a time inside act(), until
 * `condition` holds; fails naming `what` when it never does. Wait for what proves the screen has finished
 * (the rows of the answer, its message, the request sent) before asserting that something is absent.
 */
export async function waitUntil(what: string, condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn === MOST_TURNS) throw new Error(`waited in vain for ${what}`);
    await act(async () => new Promise<void>((resolve) => nextTurn(resolve)));
  }
}
