import { commonFirst } from './commonFirst';

const COMMON = '/_expo/static/js/web/__common-0a1b.js';

/** A loader whose loads the test settles by hand, in any order. */
function fakeLoader() {
  const asked: string[] = [];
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
  return { load, asked, finish };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loading a lazy chunk with the common chunk', () => {
  it('asks for both at once and is done only when both are, whichever comes last', async () => {
    const loader = fakeLoader();
    const load = commonFirst(loader.load, COMMON);
    let done = false;
    void load('/MainTabs-1.js').then(() => (done = true));
    expect(loader.asked).toEqual([COMMON, '/MainTabs-1.js']);
    loader.finish('/MainTabs-1.js');
    await flush();
    expect(done).toBe(false);
    loader.finish(COMMON);
    await flush();
    expect(done).toBe(true);
  });

  it('asks for the common chunk once for every later chunk', async () => {
    const loader = fakeLoader();
    const load = commonFirst(loader.load, COMMON);
    void load('/a.js');
    void load('/b.js');
    void load('/c.js');
    expect(loader.asked.filter((p) => p === COMMON)).toHaveLength(1);
    expect(loader.asked).toEqual([COMMON, '/a.js', '/b.js', '/c.js']);
  });

  it('a failed common chunk fails the chunk asked for, and is asked again with the next one', async () => {
    const loader = fakeLoader();
    const load = commonFirst(loader.load, COMMON);
    const first = load('/a.js');
    loader.finish('/a.js');
    loader.finish(COMMON, new Error('Loading module failed'));
    await expect(first).rejects.toThrow('Loading module failed');
    void load('/b.js');
    expect(loader.asked).toEqual([COMMON, '/a.js', COMMON, '/b.js']);
  });
});
