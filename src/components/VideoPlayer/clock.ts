/** Where a change of the playback time came from. */
export type ClockSource = 'load' | 'progress' | 'seek';

export interface PlaybackTime {
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
}

export type ClockListener = (source: ClockSource) => void;

/**
 * The playback time of one player, outside React state: progress arrives several times a second, and only
 * the few components that show the time subscribe to it, so neither the player nor its holder is drawn again
 * for each report.
 */
export interface PlaybackClock {
  get(): PlaybackTime;
  set(next: Partial<PlaybackTime>, source: ClockSource): void;
  subscribe(listener: ClockListener): () => void;
}

export function createClock(): PlaybackClock {
  let time: PlaybackTime = { currentTime: 0, duration: 0 };
  const listeners = new Set<ClockListener>();
  return {
    get: () => time,
    set(next, source) {
      // A new snapshot only for a real change, as useSyncExternalStore expects.
      const merged = { ...time, ...next };
      if (merged.currentTime !== time.currentTime || merged.duration !== time.duration) time = merged;
      for (const listener of [...listeners]) listener(source);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
