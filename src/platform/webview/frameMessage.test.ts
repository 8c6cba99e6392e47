/*
 * Exercises the filter for posted window messages and the origin parser whose result it is
 * compared with. Plain objects stand in for browser events and windows, which works because the
 * filter compares windows by identity and origins as text.
 */
import { frameMessageData } from './frameMessage';
import { originOf } from './origin';

const frame = { name: 'the frame window' };
const other = { name: 'another window' };
const ORIGIN = 'http://127.0.0.1:10086';
const TEXT = '{"type":"setHeight","height":700}';

describe('frameMessageData', () => {
  it('passes on the text the framed page posted from the media server', () => {
    expect(frameMessageData({ origin: ORIGIN, source: frame, data: TEXT }, frame, ORIGIN)).toBe(TEXT);
  });

  it('reads a posted record as its JSON text', () => {
    const data = { type: 'setHeight', height: 700 };
    expect(frameMessageData({ origin: ORIGIN, source: frame, data }, frame, ORIGIN)).toBe(
      JSON.stringify(data),
    );
  });

  // In the case of the frame not loaded yet, source and frame window are both null and would
  // compare equal, so the filter has to reject a missing frame before it compares.
  it.each([
    ['another origin', { origin: 'http://evil.example', source: frame, data: TEXT }, frame],
    ['another port of the same host', { origin: 'http://127.0.0.1:8082', source: frame, data: TEXT }, frame],
    ['another window of the same origin', { origin: ORIGIN, source: other, data: TEXT }, frame],
    ['no source', { origin: ORIGIN, source: null, data: TEXT }, frame],
    ['a frame not loaded yet', { origin: ORIGIN, source: null, data: TEXT }, null],
    ['data that is no text or record', { origin: ORIGIN, source: frame, data: 700 }, frame],
  ])('drops a message from %s', (_what, event, frameWindow) => {
    expect(frameMessageData(event, frameWindow, ORIGIN)).toBeNull();
  });
});

describe('originOf', () => {
  // about:blank has no // after its colon, so it yields an empty origin, which the filter refuses
  // as an allowed origin.
  it.each([
    ['http://127.0.0.1:10086/home/article/index?id=a1', 'http://127.0.0.1:10086'],
    ['HTTP://Media.Example:10086', 'http://media.example:10086'],
    ['about:blank', ''],
    ['', ''],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
