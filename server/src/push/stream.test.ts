import http from 'node:http';

import { startTestServers, TEL, type TestServers } from '../../test/helpers';
import { PushHub, type PushMessage } from './hub';
import { EventStream, HEARTBEAT_MS } from './stream';

interface Sse {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the `data` of every event received so far, parsed */
  events: PushMessage[];
  /** the raw text received so far */
  text: () => string;
  /** resolves once `n` events have arrived */
  waitFor: (n: number) => Promise<void>;
  ended: Promise<void>;
  close: () => void;
}

/** Opens the notice stream as a browser's EventSource would, and collects its events. */
function openStream(port: number, query: string, headers: http.OutgoingHttpHeaders = {}): Promise<Sse> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        path: `/push/stream${query}`,
        headers: { Accept: 'text/event-stream', ...headers },
      },
      (res) => {
        let text = '';
        const events: PushMessage[] = [];
        const waiters: { n: number; resolve: () => void }[] = [];
        const ended = new Promise<void>((done) => res.on('close', done));
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          events.length = 0;
          for (const block of text.split('\n\n')) {
            const data = block.split('\n').find((line) => line.startsWith('data: '));
            if (data && block.length > 0) events.push(JSON.parse(data.slice(6)));
          }
          for (const w of waiters.filter((w) => events.length >= w.n)) w.resolve();
        });
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          events,
          text: () => text,
          waitFor: (n) =>
            events.length >= n ? Promise.resolve() : new Promise((r) => waiters.push({ n, resolve: r })),
          ended,
          close: () => req.destroy(),
        });
      },
    );
    req.on('error', reject);
  });
}

describe('the notice stream', () => {
  let s: TestServers;
  const tokens: { [id: string]: string } = {};
  const streams: Sse[] = [];
  const open = async (query: string, headers?: http.OutgoingHttpHeaders) => {
    const stream = await openStream(s.apiPort, query, headers);
    streams.push(stream);
    return stream;
  };
  const publish = (body: object) => s.post('/test/notice', body);
  beforeAll(async () => {
    s = await startTestServers({ testMode: true });
  });
  beforeEach(async () => {
    await s.post('/test/reset');
    for (const id of ['c001', 'c002'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterEach(() => {
    for (const stream of streams.splice(0)) stream.close();
  });
  afterAll(() => s.close());

  it('opens as an event stream for a signed-in user, allowed to the web app’s origin', async () => {
    const stream = await open(`?token=${tokens.c001}`, { Origin: 'http://localhost:8081' });
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers['cache-control']).toBe('no-store');
    expect(stream.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it('brings the notices addressed to the user, and not those addressed to someone else', async () => {
    const mine = await open(`?token=${tokens.c001}`);
    const theirs = await open(`?token=${tokens.c002}`);
    await publish({ kind: 3, title: '别人的考试提醒', to: [TEL.c002] });
    await publish({ kind: 2, title: '系统升级', content: '今晚升级', to: [TEL.c001] });
    await publish({ kind: 1, title: '全体通知' });
    await mine.waitFor(2);
    await theirs.waitFor(2);
    expect(mine.events).toEqual([
      { title: '系统升级', content: '今晚升级', extras: '{"type":2}' },
      { title: '全体通知', content: '全体通知', extras: '{"type":1}' },
    ]);
    expect(theirs.events.map((e) => e.title)).toEqual(['别人的考试提醒', '全体通知']);
    // each notice is a plain `message` event with an id, its data one line of JSON
    expect(mine.text()).toMatch(/\nid: 1\ndata: \{"title":"系统升级",.*\}\n\n/);
    expect(mine.text()).not.toContain('event:');
  });

  it('sends an appointment reminder with extras type 4', async () => {
    const stream = await open(`?token=${tokens.c002}`);
    expect((await publish({ kind: 4, title: '直播预约提醒', to: `${TEL.c002}` })).json.delivered).toBe(1);
    await stream.waitFor(1);
    expect(JSON.parse(stream.events[0].extras)).toEqual({ type: 4 });
  });

  it('lets a browser reconnect with Last-Event-ID from another origin', async () => {
    const res = await fetch(`${s.apiUrl}/push/stream?token=${tokens.c001}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'last-event-id',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Last-Event-ID');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('takes the token from a header as well', async () => {
    expect((await open('', { token: tokens.c001 })).status).toBe(200);
  });

  it.each([
    ['no token', '', 10004],
    ['an empty token', '?token=', 10004],
    ['a made-up token', `?token=${'ab'.repeat(32)}`, 10004],
    ['a malformed token', '?token=../../etc', 10004],
  ])('answers %s with 401 and the session code, without a stream', async (_label, query, code) => {
    const stream = await open(query, { Origin: 'http://localhost:8081' });
    await stream.ended;
    expect(stream.status).toBe(401);
    expect(stream.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(stream.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(JSON.parse(stream.text())).toMatchObject({ code });
  });

  it('answers a revoked session with 401 and 10006', async () => {
    await s.post('/test/revoke', { tel: TEL.c001 });
    const stream = await open(`?token=${tokens.c001}`);
    await stream.ended;
    expect(stream.status).toBe(401);
    expect(JSON.parse(stream.text())).toMatchObject({ code: 10006 });
  });

  it('refuses other methods', async () => {
    const res = await fetch(`${s.apiUrl}/push/stream?token=${tokens.c001}`, { method: 'POST' });
    expect(res.status).toBe(405);
  });

  it('ends every stream on /test/reset, whose sessions are gone', async () => {
    const stream = await open(`?token=${tokens.c001}`);
    await s.post('/test/reset');
    await stream.ended;
    expect(await s.store.get('SELECT COUNT(*) AS n FROM sessions')).toEqual({ n: 0 });
  });

  it('stops pushing to a stream whose client went away', async () => {
    const stream = await open(`?token=${tokens.c001}`);
    stream.close();
    await stream.ended;
    // the server learns of the closed socket a moment later; until then a push may still reach it
    let delivered = 1;
    for (let tries = 0; tries < 100 && delivered !== 0; tries++) {
      await new Promise((r) => setImmediate(r));
      delivered = (await publish({ kind: 1, title: '无人接收', to: [TEL.c001] })).json.delivered;
    }
    expect(delivered).toBe(0);
  });
});

describe('EventStream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sink = () => {
    const written: string[] = [];
    return { written, write: jest.fn((c: string) => written.push(c)), end: jest.fn() };
  };

  it('tells the browser how soon to reconnect, then sends a heartbeat comment every 20 s', () => {
    const out = sink();
    new EventStream(out, { stillValid: () => true, onClose: () => {} });
    expect(out.written).toEqual(['retry: 5000\n: connected\n\n']);
    jest.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(out.written).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(out.written[1]).toBe(': heartbeat\n\n');
    jest.advanceTimersByTime(2 * HEARTBEAT_MS);
    expect(out.written).toHaveLength(4);
  });

  it('numbers its events and keeps a notice with line breaks on one data line', () => {
    const out = sink();
    const stream = new EventStream(out, { stillValid: () => true, onClose: () => {} });
    stream.send({ title: 'a', content: 'line 1\nline 2', extras: '{"type":1}' });
    stream.send({ title: 'b', content: '', extras: '{"type":2}' });
    expect(out.written.slice(1)).toEqual([
      'id: 1\ndata: {"title":"a","content":"line 1\\nline 2","extras":"{\\"type\\":1}"}\n\n',
      'id: 2\ndata: {"title":"b","content":"","extras":"{\\"type\\":2}"}\n\n',
    ]);
  });

  it('closes at the first heartbeat after its session ended, once, and sends nothing after', () => {
    const out = sink();
    let valid = true;
    const onClose = jest.fn();
    const stream = new EventStream(out, { stillValid: () => valid, onClose });
    jest.advanceTimersByTime(HEARTBEAT_MS);
    valid = false;
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(out.end).toHaveBeenCalledTimes(1);
    stream.send({ title: 'late', content: '', extras: '{}' });
    stream.close();
    jest.advanceTimersByTime(5 * HEARTBEAT_MS);
    expect(out.written).toEqual(['retry: 5000\n: connected\n\n', ': heartbeat\n\n']);
    expect(out.end).toHaveBeenCalledTimes(1);
  });
});

describe('PushHub', () => {
  const subscriber = (alias: string) => ({ alias, send: jest.fn(), close: jest.fn() });
  const message = { title: 't', content: 'c', extras: '{"type":1}' };

  it.each<[string, string[] | null, string[]]>([
    ['everyone', null, ['a', 'a', 'b']],
    ['one alias, on each of its devices', ['a'], ['a', 'a']],
    ['an alias nobody is connected as', ['z'], []],
    ['several aliases', ['b', 'a'], ['a', 'a', 'b']],
  ])('hands a notice for %s to those connections only', (_label, to, reached) => {
    const hub = new PushHub();
    const subscribers = [subscriber('a'), subscriber('a'), subscriber('b')];
    for (const sub of subscribers) hub.subscribe(sub);
    expect(hub.publish(to, message)).toBe(reached.length);
    expect(subscribers.filter((sub) => sub.send.mock.calls.length === 1).map((sub) => sub.alias)).toEqual(
      reached,
    );
  });

  it('forgets a connection that unsubscribed, and closes the rest on closeAll', () => {
    const hub = new PushHub();
    const gone = subscriber('a');
    const stays = subscriber('a');
    hub.subscribe(gone)();
    hub.subscribe(stays);
    expect(hub.publish(['a'], message)).toBe(1);
    hub.closeAll();
    expect(stays.close).toHaveBeenCalled();
    expect(gone.close).not.toHaveBeenCalled();
    expect(hub.size).toBe(0);
  });
});
