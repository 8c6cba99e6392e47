/*
 * Checks the buffered log's three ways of writing out a batch (delay, size and explicit flush) and
 * the format of a request line. A mock sink records each batch as one text, and fake timers let
 * the delay be stepped exactly without waiting.
 */
import { createBufferedLog, requestLine } from './log';

describe('buffered log', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the lines of a short while together, in order, once the delay is over', () => {
    const sink = jest.fn();
    const log = createBufferedLog(sink, { delayMs: 100 });
    log.write('GET / 200 0.3ms');
    log.write('POST /graphql 200 1.2ms');
    // The timer starts with the first line and is not restarted by the second, so the batch is due
    // at 100 ms: nothing at 99, everything one step later.
    jest.advanceTimersByTime(99);
    expect(sink).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(sink.mock.calls).toEqual([['GET / 200 0.3ms\nPOST /graphql 200 1.2ms\n']]);
    log.write('POST /graphql 200 0.9ms');
    jest.advanceTimersByTime(100);
    expect(sink).toHaveBeenLastCalledWith('POST /graphql 200 0.9ms\n');
  });

  it('writes a large batch at once, and what is left when flushed', () => {
    const sink = jest.fn();
    // Each line counts its length plus a line break: 11 after the first, still under 20, then 22
    // after the second, which flushes at once.
    const log = createBufferedLog(sink, { delayMs: 100, maxChars: 20 });
    log.write('0123456789');
    expect(sink).not.toHaveBeenCalled();
    log.write('abcdefghij');
    expect(sink.mock.calls).toEqual([['0123456789\nabcdefghij\n']]);
    log.write('last');
    log.flush();
    expect(sink).toHaveBeenLastCalledWith('last\n');
    // nothing left, nothing written; the timer of the flushed batch is gone too
    log.flush();
    jest.advanceTimersByTime(1000);
    expect(sink).toHaveBeenCalledTimes(2);
  });
});

describe('requestLine', () => {
  it.each<[string, string, number, number | null, number, string]>([
    ['POST', '/graphql', 200, 200, 1.234, 'POST /graphql 200 1.2ms'],
    ['POST', '/graphql', 200, 10004, 0.4, 'POST /graphql 200 code 10004 0.4ms'],
    ['GET', '/push/stream', 401, 401, 2, 'GET /push/stream 401 2.0ms'],
    ['OPTIONS', '/graphql', 204, null, 0, 'OPTIONS /graphql 204 0.0ms'],
  ])('%s %s %d (code %p, %d ms)', (method, path, status, code, ms, line) => {
    // The envelope code is shown only when it is present and differs from the HTTP status: 10004
    // beside 200 appears, 401 beside 401 does not.
    expect(requestLine(method, path, status, code, ms)).toBe(line);
  });
});
