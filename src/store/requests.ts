import request, { PARSE_ERROR, isFailure, type Envelope } from '@/services/request';

// The slices' requests. A failed request dispatches nothing (the slices keep that contract), so the thunks hand
// the screen that asked an outcome instead: `dispatch(thunk)` returns a promise of it. The screen ends its
// waiting and shows the message (see `useRequestState`). A request that is never answered (no token stored,
// or a session that ended and opened the login screen) leaves its promise pending, since the screen is left.

/** What became of one request, as the screen that asked for it needs to know. */
export type Outcome = { ok: true } | { ok: false; errMsg: string };

export const OK: Outcome = { ok: true };

/** The failure an envelope reports, with the server's or the client's message. */
export function failed(errMsg: string | undefined | null): Outcome {
  return { ok: false, errMsg: errMsg || PARSE_ERROR.errMsg! };
}

export type Data = Record<string, unknown>;

/**
 * Sends a query; `onData` hears `data` only when the answer is no failure and holds every root field asked
 * (an answer without one of them is a malformed answer, a failure). A throw while reading the data (a
 * malformed record the reader did not expect) is a failure too, never an exception out of the callback.
 */
export function query(
  text: string,
  roots: readonly string[],
  onData: (data: Data) => void,
): Promise<Outcome> {
  return new Promise((resolve) => {
    request.post('/graphql', { query: text }, (answer: Envelope) => {
      if (isFailure(answer)) return resolve(failed(answer.errMsg));
      const data = answer.data as Data | null | undefined;
      if (!data || typeof data !== 'object' || !roots.every((root) => root in data)) {
        return resolve(failed(PARSE_ERROR.errMsg));
      }
      resolve(apply(() => onData(data)));
    });
  });
}

/** Sends a REST request; `onDone` hears the answer only when it is no failure. */
export function send(path: string, body: object, onDone: (answer: Envelope) => void): Promise<Outcome> {
  return new Promise((resolve) => {
    request.post(path, body, (answer) => {
      if (isFailure(answer)) return resolve(failed(answer.errMsg));
      resolve(apply(() => onDone(answer)));
    });
  });
}

function apply(step: () => void): Outcome {
  try {
    step();
    return OK;
  } catch (error) {
    console.warn('request: the answer could not be read', error);
    return failed(PARSE_ERROR.errMsg);
  }
}

/** The entries of a list answer that are records; `null`, numbers and texts among them are skipped. */
export function asRecords<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) as T[];
}
