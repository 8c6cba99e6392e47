import { waitUntil } from '@/testing/waitUntil';

import { commonFirst } from './commonFirst';

const COMMON = '/_expo/static/js/web/__common-0a1b.js';

/** A loader whose loads the test settles by hand, in any order. */
function fakeLoader() {
  const asked: string[] = [];
  const preloaded: string[] = [];
  const settle = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      settle.set(path, [...(settle.get(path) ?? []), { resolve, reject }]);
    });
  const finish = (path: string, error?: Error) => {
    const waiting = settle.get(path)?.shift();
    if (error) waiting?.reject(error);
    else waiting?.resolve();
  };
  const preload = (path: string) => preloaded.push(path);
  return { load, asked, preloaded, finish, preload };
}

const askedFor = (loader: { asked: string[] }, count: number) => () => loader.asked.length === count;

describe('loading a lazy chunk after the common chunk', () => {
  it('fetches the chunk beside the common one but evaluates it only after it', async () => {
    const loader = fakeLoader();
    const load = commonFirst(loader.load, COMMON, loader.preload);
    let done = false;
    void load('/MainTabs-1.js').then(() => (done = true));
    expect(loader.asked).toEqual([COMMON]);
    expect(loader.preloaded).toEqual(['/MainTabs-1.js']);
    loader.finish(COMMON);
    await waitUntil('the chunk asked for', askedFor(loader, 2));
    expect(loader.asked).toEqual([COMMON, '/MainTabs-1.js']);
    expect(done).toBe(false);
    loader.finish('/MainTabs-1.js');
    await waitUntil('the chunk loaded', () => done);
  });

  it('loads the common chunk once; later chunks load at once, without a preload', async () => {
    const loader = fakeLoader();
    const load = commonFirst(loader.load, COMMON, loader.preload);
    void load('/a.js');
    void load('/b.js');
    loader.finish(COMMON);
    await waitUntil('the two chunks asked for', askedFor(loader, 3));
    void load('/c.js');
    await waitUntil('the third chunk asked for', askedFor(loader, 4));
    expect(loader.asked).toEqual([COMMON, '/a.js', '/b.js', '/c.js']);
    expect(loader.preloaded).toEqual(['/a.js', '/b.js']);
  });

  it('loads a self-contained chunk at once and by itself; the next other chunk still waits for the common one', async () => {
    const loader = fakeLoader();
    const load = commonFirst(loader.load, COMMON, loader.preload, new Set(['/MainTabs-1.js']));
    let done = false;
    void load('/MainTabs-1.js').then(() => (done = true));
    expect(loader.asked).toEqual(['/MainTabs-1.js']);
    loader.finish('/MainTabs-1.js');
    await waitUntil('the chunk loaded', () => done);
    void load('/Live-2.js');
    expect(loader.asked).toEqual(['/MainTabs-1.js', COMMON]);
    expect(loader.preloaded).toEqual(['/Live-2.js']);
  });

  it('a failed common chunk fails the chunk asked for, and is asked again with the next one', async () => {
    const loader = fakeLoader();
    const load = commonFirst(loader.load, COMMON);
    const first = load('/a.js');
    loader.finish(COMMON, new Error('Loading module failed'));
    await expect(first).rejects.toThrow('Loading module failed');
    expect(loader.asked).toEqual([COMMON]);
    void load('/b.js');
    expect(loader.asked).toEqual([COMMON, COMMON]);
  });
});
