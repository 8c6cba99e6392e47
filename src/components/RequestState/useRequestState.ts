import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { showToast } from '@/platform/toast';
import type { Outcome } from '@/store/requests';

/** What a screen shows of one of its requests: waiting for it, or the message of its failure. */
export interface RequestState {
  waiting: boolean;
  /** The failure's message; null while waiting, after a success and before the first request. */
  errMsg: string | null;
}

export const IDLE: RequestState = { waiting: false, errMsg: null };

export interface TrackOptions {
  /** Shows the failure's message in a toast too (saves; reads whose screen keeps showing older data). */
  toast?: boolean;
}

/**
 * The states of a screen's requests, by a key of the screen's choosing (a list, a tab, a save). `track(key,
 * dispatch(thunk))` marks the key waiting until the outcome arrives; only the latest request of a key counts,
 * and nothing is set once the screen is gone. `isWaiting(key)` tells at once, before the screen is drawn
 * again, whether a request of the key is under way (a stable function, for handlers and effects).
 */
export function useRequestStates<K extends string = string>() {
  const [states, setStates] = useState<Partial<Record<K, RequestState>>>({});
  const serials = useRef(new Map<K, number>());
  const inFlight = useRef(new Set<K>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const track = useCallback(
    (key: K, outcome: Promise<Outcome> | Outcome | void, options: TrackOptions = {}): Promise<Outcome> => {
      const serial = (serials.current.get(key) ?? 0) + 1;
      serials.current.set(key, serial);
      inFlight.current.add(key);
      setStates((current) => ({ ...current, [key]: { waiting: true, errMsg: null } }));
      return Promise.resolve(outcome ?? ({ ok: true } as Outcome)).then((result) => {
        if (serials.current.get(key) === serial) inFlight.current.delete(key);
        if (mounted.current && serials.current.get(key) === serial) {
          const errMsg = result.ok ? null : result.errMsg;
          setStates((current) => ({ ...current, [key]: { waiting: false, errMsg } }));
          if (errMsg && options.toast) showToast(errMsg);
        }
        return result;
      });
    },
    [],
  );

  const stateOf = useCallback((key: K): RequestState => states[key] ?? IDLE, [states]);
  const isWaiting = useCallback((key: K): boolean => inFlight.current.has(key), []);

  return { stateOf, track, isWaiting };
}

/** One request's state, for a screen that asks one thing at a time. */
export function useRequestState() {
  const { stateOf, track } = useRequestStates<'request'>();
  const trackOne = useCallback(
    (outcome: Promise<Outcome> | Outcome | void, options?: TrackOptions) =>
      track('request', outcome, options),
    [track],
  );
  return { ...stateOf('request'), track: trackOne };
}

/**
 * Asks again each time the screen is shown anew while its last request failed, so that a screen left on a
 * failure comes back by itself once the server answers.
 */
export function useRetryOnFocus(failed: boolean, retry: () => void): void {
  const latest = useRef({ failed, retry });
  useEffect(() => {
    latest.current = { failed, retry };
  }, [failed, retry]);
  const first = useRef(true);
  useFocusEffect(
    useCallback(() => {
      // the first showing is the screen's own first request
      if (first.current) {
        first.current = false;
        return;
      }
      if (latest.current.failed) latest.current.retry();
    }, []),
  );
}
