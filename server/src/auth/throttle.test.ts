import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { SHARED_STATE_SCHEMA } from '../../db/sharedState';
import type { Store } from '../../db/store';
import {
  createTestDatabase,
  openEmptyTestStore,
  testEngine,
  type TestDatabase,
} from '../../db/testing/databases';
import { openFor } from '../cluster/testing/openStore';
import { REPO_ROOT } from '../config';
import { LoginThrottle } from './throttle';

/*
 * On the engine of the Jest project: SQLite in the server project, PostgreSQL in server-pg.
 */

async function withTable(store: Store): Promise<Store> {
  for (const statement of SHARED_STATE_SCHEMA) await store.exec(statement);
  return store;
}

/** `count` attempts of `key` at `at`, one after another: what each one answered. */
async function attempts(throttle: LoginThrottle, key: string, count: number, at: number) {
  const answers: boolean[] = [];
  for (let i = 0; i < count; i++) answers.push(await throttle.attempt(key, at));
  return answers;
}

describe(`a throttle kept in the database (${testEngine()})`, () => {
  let store: Store;
  beforeEach(async () => {
    store = await withTable(await openEmptyTestStore());
  });
  afterEach(() => store.close());

  it('lets the limit of attempts go on within a window and refuses the rest until it is over', async () => {
    const throttle = new LoginThrottle(store, 'login', 3, 900);
    expect(await attempts(throttle, 'n1', 5, 100)).toEqual([true, true, true, false, false]);
    expect(await throttle.isBlocked('n1', 999)).toBe(true);
    // the window runs from the first attempt: over at 1000, then the count starts again
    expect(await attempts(throttle, 'n1', 4, 1000)).toEqual([true, true, true, false]);
    expect(await throttle.attempt('n2', 1000)).toBe(true);
  });

  it.each([
    ['a success forgets the count', (t: LoginThrottle) => t.recordSuccess('n1'), [true, true, true]],
    [
      'a release takes back one attempt, unblocking',
      (t: LoginThrottle) => t.release('n1', 101),
      [true, false],
    ],
  ])('%s', async (_case, after, then) => {
    const throttle = new LoginThrottle(store, 'login', 3, 900);
    await attempts(throttle, 'n1', 4, 100);
    await after(throttle);
    expect(await attempts(throttle, 'n1', then.length, 102)).toEqual(then);
  });

  it('takes back nothing of a window that is over, and only attempts that were counted', async () => {
    const throttle = new LoginThrottle(store, 'login', 2, 900);
    await attempts(throttle, 'n1', 5, 100);
    // three refused attempts were not counted: one release makes room for one
    await throttle.release('n1', 101);
    expect(await attempts(throttle, 'n1', 2, 101)).toEqual([true, false]);
    await throttle.release('n1', 1000);
    expect(await throttle.isBlocked('n1', 999)).toBe(true);
  });

  it('counts a failure after the fact towards the block like an attempt', async () => {
    const throttle = new LoginThrottle(store, 'login', 3, 900);
    await throttle.recordFailure('n1', 100);
    await throttle.recordFailure('n1', 101);
    expect(await throttle.isBlocked('n1', 101)).toBe(false);
    await throttle.recordFailure('n1', 102);
    expect(await throttle.isBlocked('n1', 102)).toBe(true);
    expect(await throttle.attempt('n1', 103)).toBe(false);
  });

  it('does not count a failure of a blocked number and leaves every other number as it was', async () => {
    const throttle = new LoginThrottle(store, 'login', 2, 900);
    await throttle.attempt('n2', 50);
    await attempts(throttle, 'n1', 2, 100);
    // n2's window is over at 950, n1's block is not
    await throttle.recordFailure('n1', 940);
    expect(await throttle.isBlocked('n1', 960)).toBe(true);
    expect(await throttle.isBlocked('n1', 1000)).toBe(false);
    expect(await throttle.attempt('n2', 940)).toBe(true);
  });

  it('keeps the counts of its scope apart from those of another throttle on the same table', async () => {
    const byNumber = new LoginThrottle(store, 'login', 1, 900);
    const byAddress = new LoginThrottle(store, 'address', 2, 900);
    expect(await attempts(byNumber, 'k', 2, 100)).toEqual([true, false]);
    expect(await attempts(byAddress, 'k', 3, 100)).toEqual([true, true, false]);
    await byAddress.clear();
    expect(await byNumber.isBlocked('k', 100)).toBe(true);
    expect(await byAddress.attempt('k', 100)).toBe(true);
  });

  it('sweeps the rows of windows that are over as new attempts come, so the table stays bounded', async () => {
    const throttle = new LoginThrottle(store, 'login', 3, 900);
    for (let i = 0; i < 50; i++) await throttle.attempt(`old${i}`, 100);
    expect(await throttle.size()).toBe(50);
    await throttle.attempt('new', 1100);
    expect(await throttle.size()).toBe(1);
  });
});

describe(`one throttle over several processes (${testEngine()})`, () => {
  let dir: string;
  let database: TestDatabase | null = null;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'throttle-'));
    if (testEngine() === 'postgres') database = await createTestDatabase();
  });
  afterAll(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    await database?.drop();
  });

  it('lets 200 parallel attempts of one key from 4 processes over one database go on exactly 10 times', async () => {
    // a SQLite file, or the PostgreSQL database's address
    const where = database?.url ?? path.join(dir, 'shared.sqlite');
    const open = () => openFor(where);
    const setup = await withTable(open());
    await setup.close();
    // each process sends its 50 attempts at once and prints how many may go on
    const script = `
      const { openFor } = require('./server/src/cluster/testing/openStore');
      const { LoginThrottle } = require('./server/src/auth/throttle');
      const store = openFor(process.argv[1]);
      const throttle = new LoginThrottle(store, 'login', 10, 900);
      Promise.all(Array.from({ length: 50 }, () => throttle.attempt('13800000001', 100))).then(async (ok) => {
        process.stdout.write(String(ok.filter(Boolean).length));
        await store.close();
      });`;
    const run = promisify(execFile);
    const outs = await Promise.all(
      Array.from({ length: 4 }, () =>
        run(process.execPath, ['--import', 'tsx', '-e', script, where], { cwd: REPO_ROOT }),
      ),
    );
    const allowed = outs.map((o) => Number(o.stdout));
    expect(allowed.reduce((a, b) => a + b, 0)).toBe(10);
    const check = open();
    expect(await check.get('SELECT attempts FROM throttle_attempts')).toEqual({ attempts: 10 });
    await check.close();
  });
});
