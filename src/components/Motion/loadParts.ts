type Parts = typeof import('./parts');

/**
 * The animated parts' module, when one is first drawn. A phone's bundle is one file, so it is simply required
 * then; the browser build fetches it as a chunk of its own (`loadParts.web.ts`).
 */
export function loadParts(): Promise<Parts> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start
  return Promise.resolve(require('./parts') as Parts);
}
