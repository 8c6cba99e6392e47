import { useEffect, useState } from 'react';

export interface Timeout {
  /** Cancels a pending call and schedules `fn` after `ms`. */
  set(fn: () => void, ms: number): void;
  clear(): void;
}

/** One pending timer owned by a component; cancelled when the component goes, so it never fires after. */
export function useTimeout(): Timeout {
  const [timeout] = useState<Timeout>(() => {
    let id: ReturnType<typeof setTimeout> | null = null;
    const clear = () => {
      if (id !== null) clearTimeout(id);
      id = null;
    };
    return {
      set(fn, ms) {
        clear();
        id = setTimeout(() => {
          id = null;
          fn();
        }, ms);
      },
      clear,
    };
  });
  useEffect(() => () => timeout.clear(), [timeout]);
  return timeout;
}
