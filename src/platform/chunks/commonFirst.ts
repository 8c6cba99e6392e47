/** Loads one chunk of the web build by its address (the bundler's runtime hook). */
export type LoadChunk = (path: string) => Promise<void>;

/**
 * A chunk loader that fetches the common chunk (the modules the lazy chunks share) beside the first chunk asked
 * for, and waits for both: a lazy chunk's modules may need the common ones the moment they run. Loading a
 * chunk only defines its modules, so the two may arrive in either order. A failed common chunk is asked for
 * again with the next chunk.
 */
export function commonFirst(load: LoadChunk, commonPath: string): LoadChunk {
  let common: Promise<void> | null = null;
  return (path) => {
    if (!common) {
      common = load(commonPath).catch((error: unknown) => {
        common = null;
        throw error;
      });
    }
    return Promise.all([common, load(path)]).then(() => undefined);
  };
}
