import { commonFirst, type LoadChunk } from './commonFirst';

// The export leaves the common chunk out of the page's scripts (scripts/lazy-common-chunk.js) and names it in a
// prefetch hint; every lazily loaded chunk then comes after it, but those the hint names as self-contained.
// Imported right after 'expo', which installs the loader, and before anything asks for a chunk. Without the hint (the dev server) the loader is left as it is.
declare const __METRO_GLOBAL_PREFIX__: string | undefined;

const hook = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
const slots = globalThis as unknown as Record<string, LoadChunk | undefined>;
const link =
  typeof document !== 'undefined' ? document.querySelector<HTMLLinkElement>('link[data-common-chunk]') : null;
const hint = link?.getAttribute('href');
// the chunks that carry their own copies of the common modules they use (the tab shell's)
const selfContained = new Set(link?.getAttribute('data-self-contained')?.split(' ').filter(Boolean));
const load = slots[hook];

/** Starts fetching a chunk that is to be evaluated later (the script tag then finds it in the cache). */
function preload(path: string) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

if (hint && load) slots[hook] = commonFirst(load, hint, preload, selfContained);

export {};
