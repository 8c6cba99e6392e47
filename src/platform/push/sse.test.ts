import { createSseReader } from './sse';

// What the reference server writes: a retry field and a comment on connecting, heartbeats, notices.
const NOTICE_1 =
  '{"title":"关于做好低保年度复核工作的通知","content":"请各街道于本月底前完成","extras":"{\\"type\\":1}"}';
const NOTICE_2 = '{"title":"系统维护","content":"今晚停机","extras":"{\\"type\\":2}"}';
const STREAM = [
  'retry: 5000',
  ': connected',
  '',
  'id: 1',
  `data: ${NOTICE_1}`,
  '',
  ': heartbeat',
  '',
  'id: 2',
  `data: ${NOTICE_2}`,
  '',
  '',
];

function readAll(pieces: string[]) {
  const messages: string[] = [];
  const retries: number[] = [];
  const read = createSseReader({ onMessage: (d) => messages.push(d), onRetry: (ms) => retries.push(ms) });
  pieces.forEach(read);
  return { messages, retries };
}

describe('reading a server-sent event stream', () => {
  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('gives the same notices however the text is cut, with %s line breaks', (_name, br) => {
    const text = STREAM.join(br);
    for (let cut = 0; cut <= text.length; cut += 1) {
      const got = readAll([text.slice(0, cut), text.slice(cut)]);
      expect(got).toEqual({ messages: [NOTICE_1, NOTICE_2], retries: [5000] });
    }
  });

  it('reads a stream delivered one character at a time', () => {
    const text = STREAM.join('\r\n');
    expect(readAll([...text]).messages).toEqual([NOTICE_1, NOTICE_2]);
  });

  it.each([
    ['data lines of one event joined by line breaks', 'data: a\ndata:b\n\n', ['a\nb']],
    ['an event not yet ended by an empty line', 'data: a\n', []],
    ['an event of another type', 'event: ping\ndata: x\n\ndata: y\n\n', ['y']],
    ['an event without data', 'id: 3\n\n', []],
    ['a field without a colon', 'data\n\n', ['']],
  ])('%s', (_name, text, messages) => {
    expect(readAll([text]).messages).toEqual(messages);
  });

  it('ignores a retry field that is not a number', () => {
    expect(readAll(['retry: soon\n\n']).retries).toEqual([]);
  });
});
