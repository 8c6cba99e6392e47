/** Loads one chunk of the web build by its address (the bundler's runtime hook). */
export type LoadChunk = (path: string) => Promise<void>;

/**
 * A chunk loader that loads the common chunk (the modules the lazy chunks share) before the first chunk asked
 * for. Order matters: a chunk defined before the common one could be run at once by the bundler's runtime (it
 * tries a module synchronously first) and fail for good on a module not yet there. While the common chunk is
 * on its way the chunk asked for is fetched beside it (`preload`), and only evaluated after it. A failed common
 * chunk is asked for again with the next chunk. A chunk of `selfContained` carries its own copies of the
 * common modules it uses and loads by itself.
 */
export function commonFirst(
  load: LoadChunk,
  commonPath: string,
  preload: (path: string) => void = () => {},
  selfContained: ReadonlySet<string> = new Set(),
): LoadChunk {
  let common: Promise<void> | null = null;
  let commonLoaded = false;
  return (path) => {
    if (selfContained.has(path)) return load(path);
    if (!common) {
      common = load(commonPath).then(
        () => {
          commonLoaded = true;
        },
        (error: unknown) => {
          common = null;
          throw error;
        },
      );
    }
    if (!commonLoaded) preload(path);
    return common.then(() => load(path));
  };
}
