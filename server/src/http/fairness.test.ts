import { ApiError } from '../errors';
import { until as baseUntil } from '../../test/until';
import { FairTurns, USER_LIMITS, type LaneLimits } from './fairness';

const ONE_AT_A_TIME: LaneLimits = { running: 1, waiting: 100 };

const until = (condition: () => boolean) =>
  baseUntil(condition, 'the condition', { everyMs: 0, withinMs: 1000 });

/** Queues `names` in their lanes (the lane is the name's letter), in this order, each logging its start. */
function queue(turns: FairTurns, names: string[], limits = ONE_AT_A_TIME) {
  const started: string[] = [];
  const answers = names.map((name) =>
    turns.run(name[0], limits, () => {
      started.push(name);
      return name;
    }),
  );
  return { started, done: Promise.allSettled(answers) };
}

describe('fair turns', () => {
  it.each([
    ['one caller alone: in the order sent', ['a1', 'a2', 'a3'], ['a1', 'a2', 'a3']],
    [
      'one request behind a batch of another: second',
      ['a1', 'a2', 'a3', 'a4', 'b1'],
      ['a1', 'b1', 'a2', 'a3', 'a4'],
    ],
    [
      'three callers: in rotation, each in its own order',
      ['a1', 'a2', 'a3', 'b1', 'b2', 'c1'],
      ['a1', 'b1', 'c1', 'a2', 'b2', 'a3'],
    ],
  ])('%s', async (_, sent, expected) => {
    const turns = new FairTurns();
    const { started, done } = queue(turns, sent);
    const answers = await done;
    expect(started).toEqual(expected);
    // every caller hears its own answer
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value : a.reason))).toEqual(sent);
    expect(turns.size).toBe(0);
  });

  it("a user's next request waits until the one before is answered; others go on meanwhile", async () => {
    const turns = new FairTurns();
    const log: string[] = [];
    let finishUpload!: () => void;
    const upload = turns.run('a', USER_LIMITS, async () => {
      log.push('a upload started');
      await new Promise<void>((resolve) => (finishUpload = resolve));
      log.push('a upload written');
      return 'uploaded';
    });
    const next = turns.run('a', USER_LIMITS, () => log.push('a list read'));
    const other = turns.run('b', USER_LIMITS, () => log.push('b list read'));
    await other;
    expect(log).toEqual(['a upload started', 'b list read']);
    finishUpload();
    expect(await upload).toBe('uploaded');
    await next;
    expect(log).toEqual(['a upload started', 'b list read', 'a upload written', 'a list read']);
  });

  it('a long request that gives its turn away lets the waiting requests of others go first', async () => {
    const turns = new FairTurns();
    const log: string[] = [];
    const long = turns.run('a', USER_LIMITS, async () => {
      log.push('a first slice');
      await turns.pause('a');
      log.push('a second slice');
      await turns.pause('a');
      log.push('a last slice');
    });
    const later = turns.run('a', USER_LIMITS, () => log.push('a next request'));
    const short = turns.run('b', USER_LIMITS, () => log.push('b short request'));
    await Promise.all([long, later, short]);
    expect(log).toEqual([
      'a first slice',
      'b short request',
      'a second slice',
      'a last slice',
      'a next request',
    ]);
  });

  it('a full queue refuses at once with 429 and a message; the lane takes requests again once served', async () => {
    const turns = new FairTurns();
    const limits: LaneLimits = { running: 1, waiting: 3 };
    const { started, done } = queue(turns, ['a1', 'a2', 'a3', 'a4', 'a5'], limits);
    const answers = await done;
    expect(started).toEqual(['a1', 'a2', 'a3']);
    expect(answers.slice(3)).toEqual([
      { status: 'rejected', reason: expect.any(ApiError) },
      { status: 'rejected', reason: expect.any(ApiError) },
    ]);
    const refusal = (answers[3] as PromiseRejectedResult).reason as ApiError;
    expect({ code: refusal.code, errMsg: refusal.message }).toEqual({
      code: 429,
      errMsg: '请求过于频繁，请稍后再试',
    });
    expect(turns.refused).toBe(2);
    // another caller is not refused meanwhile, and the lane is open again
    expect(await turns.run('b', limits, () => 'b1')).toBe('b1');
    expect(await turns.run('a', limits, () => 'a6')).toBe('a6');
  });

  it('a request that fails answers its error and the lane goes on', async () => {
    const turns = new FairTurns();
    const failing = turns.run('a', USER_LIMITS, () => {
      throw new ApiError(404, '课程不存在');
    });
    const rejecting = turns.run('a', USER_LIMITS, () => Promise.reject(new ApiError(400, '缺少课程编号')));
    const after = turns.run('a', USER_LIMITS, () => 'still served');
    await expect(failing).rejects.toThrow('课程不存在');
    await expect(rejecting).rejects.toThrow('缺少课程编号');
    expect(await after).toBe('still served');
    expect(turns.size).toBe(0);
  });

  it('up to the running limit of a lane starts together, one per turn', async () => {
    const turns = new FairTurns();
    const limits: LaneLimits = { running: 2, waiting: 10 };
    const releases: (() => void)[] = [];
    const log: string[] = [];
    const hold = (name: string) =>
      turns.run('a', limits, async () => {
        log.push(`${name} started`);
        await new Promise<void>((resolve) => releases.push(resolve));
      });
    const all = [hold('a1'), hold('a2'), hold('a3')];
    await until(() => log.length >= 2);
    // another lane's second request is served after a3 has had its turn (a new lane goes first, then a)
    const b1 = turns.run('b', ONE_AT_A_TIME, () => 'b1');
    expect(await turns.run('b', ONE_AT_A_TIME, () => 'b2')).toBe('b2');
    expect(await b1).toBe('b1');
    expect(log).toEqual(['a1 started', 'a2 started']);
    releases[0]();
    await all[0];
    await until(() => log.length >= 3);
    expect(log).toEqual(['a1 started', 'a2 started', 'a3 started']);
    releases[1]();
    releases[2]();
    await Promise.all(all);
  });
});
