import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { MEMORY, openStore, type Store } from '../../db';
import { SEED_COURSES } from '../../db/seedLearning';
import { rawRequest, startTestServers, type TestServers } from '../../test/helpers';
import type { MediaRoute } from './routes';
import { createMediaHandler } from './server';

const FILES: Record<string, string> = {
  'a.png': 'image/png',
  'b.jpg': 'image/jpeg',
  'c.svg': 'image/svg+xml',
  'd.mp4': 'video/mp4',
  'e.mp3': 'audio/mpeg',
  'f.html': 'text/html; charset=utf-8',
  'g.css': 'text/css; charset=utf-8',
  'h.js': 'text/javascript; charset=utf-8',
  'i.unknownext': 'application/octet-stream',
};
// 100 bytes of known content
const CONTENT = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

describe('media server', () => {
  let root: string;
  let mediaDir: string;
  let s: TestServers;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-media-'));
    mediaDir = path.join(root, 'media');
    fs.mkdirSync(path.join(mediaDir, 'video', 'sub'), { recursive: true });
    for (const name of Object.keys(FILES)) fs.writeFileSync(path.join(mediaDir, name), CONTENT);
    fs.writeFileSync(path.join(mediaDir, 'video', 'sub', 'clip.mp4'), CONTENT);
    fs.writeFileSync(path.join(mediaDir, 'empty.txt'), '');
    fs.writeFileSync(path.join(mediaDir, '.hidden'), 'hidden');
    fs.writeFileSync(path.join(mediaDir, '头像.png'), 'named in Chinese');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
    fs.symlinkSync(path.join(root, 'secret.txt'), path.join(mediaDir, 'link.txt'));
    fs.symlinkSync(root, path.join(mediaDir, 'outside'));
    s = await startTestServers({ mediaDir });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = (p: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') =>
    rawRequest(s.mediaPort, { method, path: p, headers });

  it.each(Object.entries(FILES))(
    'serves %s as %s, whole, with CORS and byte ranges offered',
    async (name, type) => {
      const res = await get(`/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['content-length']).toBe('100');
      expect(res.headers['accept-ranges']).toBe('bytes');
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.body).toEqual(CONTENT);
    },
  );

  it('serves files in folders and with percent-encoded names', async () => {
    expect((await get('/video/sub/clip.mp4')).body).toEqual(CONTENT);
    expect((await get('/%E5%A4%B4%E5%83%8F.png')).body.toString()).toBe('named in Chinese');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await get('/d.mp4', {}, 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('100');
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.body.length).toBe(0);
  });

  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=90-', 90, 99],
    ['bytes=-5', 95, 99],
    ['bytes=50-1000', 50, 99],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    const res = await get('/d.mp4', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/100`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.body).toEqual(CONTENT.subarray(start, end + 1));
  });

  it.each(['bytes=100-', 'bytes=200-300', 'bytes=9-3', 'bytes=abc', 'bytes=-0'])(
    'answers Range %s with 416 and the size',
    async (range) => {
      const res = await get('/d.mp4', { Range: range });
      expect(res.status).toBe(416);
      expect(res.headers['content-range']).toBe('bytes */100');
      expect(res.body.length).toBe(0);
    },
  );

  it('answers a range with HEAD without a body', async () => {
    const res = await get('/d.mp4', { Range: 'bytes=10-19' }, 'HEAD');
    expect(res.status).toBe(206);
    expect(res.headers['content-length']).toBe('10');
    expect(res.body.length).toBe(0);
  });

  it('serves an empty file', async () => {
    const res = await get('/empty.txt');
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('0');
  });

  it('answers a repeated request with 304 when the file is unchanged', async () => {
    const first = await get('/a.png');
    const again = await get('/a.png', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/video/..%2f..%2f..%2fsecret.txt',
    '/video%5c..%5c..%5csecret.txt',
    '/a.png%00.txt',
    '/.hidden',
    '/link.txt',
    '/outside/secret.txt',
    '/video',
    '/video/',
    '/missing.png',
    '/%E0%A4%A',
  ])('refuses %s with 404', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('secret');
  });

  it('answers / with a page that says what the server is and where the app is', async () => {
    const res = await get('/', { Host: '192.168.1.20:10086' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.toString()).toContain('<title>Quillmere media server</title>');
    expect(res.body.toString()).toContain('<a href="http://192.168.1.20:8081/">');
  });

  it('answers other methods with 405 and preflights with 204', async () => {
    expect((await get('/a.png', {}, 'POST')).status).toBe(405);
    const preflight = await get(
      '/a.png',
      { Origin: 'http://x', 'Access-Control-Request-Method': 'GET' },
      'OPTIONS',
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('media server file handles', () => {
  // larger than the socket buffers, so an answer is still being sent when its client goes away
  const SIZE = 16 * 1024 * 1024;
  let mediaDir: string;
  let s: TestServers;
  beforeAll(async () => {
    mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-media-fd-'));
    fs.mkdirSync(path.join(mediaDir, 'video'));
    fs.writeFileSync(path.join(mediaDir, 'video', 'long.mp4'), Buffer.alloc(SIZE, 7));
    s = await startTestServers({ mediaDir });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  /** This process's open descriptors of the test video (Linux). */
  const openHandles = () =>
    fs.readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return fs.readlinkSync(`/proc/self/fd/${fd}`).endsWith(path.join('video', 'long.mp4'));
      } catch {
        return false;
      }
    }).length;

  /** Waits until the server has let go of every handle of the video; fails with the count left open. */
  async function handlesReleased(): Promise<number> {
    for (let i = 0; i < 100 && openHandles() > 0; i++) await new Promise((r) => setTimeout(r, 20));
    return openHandles();
  }

  /** Sends a raw request, then leaves as `leave` says; resolves once the connection is gone. */
  function visit(request: string, leave: 'at once' | 'after the first bytes' | 'when answered' | 'stalled') {
    return new Promise<void>((resolve) => {
      const socket = net.connect(s.mediaPort, '127.0.0.1', () => {
        socket.write(request);
        if (leave === 'at once') socket.destroy();
      });
      socket.on('close', () => resolve());
      socket.on('error', () => {});
      socket.once('data', () => {
        if (leave === 'after the first bytes') socket.destroy();
        if (leave === 'stalled') {
          // stops reading with the answer half sent, then goes
          socket.pause();
          setTimeout(() => socket.destroy(), 50);
        }
      });
      if (leave === 'when answered') socket.on('data', () => socket.end());
    });
  }

  const get = (range: string, method = 'GET') =>
    `${method} /video/long.mp4 HTTP/1.1\r\nHost: x\r\nRange: ${range}\r\nConnection: close\r\n\r\n`;

  it.each([
    ['a player that leaves before the answer', get('bytes=0-'), 'at once'],
    ['a seek that aborts the range being played', get('bytes=1000-'), 'after the first bytes'],
    ['a player that stops reading, then leaves', get('bytes=0-'), 'stalled'],
    ['a HEAD request', get('bytes=0-', 'HEAD'), 'when answered'],
    ['a range past the end (416)', get(`bytes=${SIZE}-`), 'when answered'],
    ['a whole small range', get('bytes=0-99'), 'when answered'],
  ] as const)('closes the file after %s', async (_name, request, leave) => {
    await Promise.all(Array.from({ length: 8 }, () => visit(request, leave)));
    expect(await handlesReleased()).toBe(0);
  });
});

describe('media server with the shipped media', () => {
  let s: TestServers;
  beforeAll(async () => {
    s = await startTestServers();
  });
  afterAll(() => s.close());

  it('serves the demo avatars', async () => {
    const res = await fetch(`${s.mediaUrl}/upload/avatar/c001.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  // the first bytes of each kind of file: an MP4 box "ftyp", the EBML header of WebM, an ID3 tag before MP3
  it.each([
    ['/video/lesson1.mp4', 'video/mp4', (b: Buffer) => b.subarray(4, 8).toString('latin1') === 'ftyp'],
    ['/video/lesson2.mp4', 'video/mp4', (b: Buffer) => b.subarray(4, 8).toString('latin1') === 'ftyp'],
    ['/video/lesson3.mp4', 'video/mp4', (b: Buffer) => b.subarray(4, 8).toString('latin1') === 'ftyp'],
    ['/video/lesson1.webm', 'video/webm', (b: Buffer) => b.readUInt32BE(0) === 0x1a45dfa3],
    ['/audio/lesson1.mp3', 'audio/mpeg', (b: Buffer) => b.subarray(0, 3).toString('latin1') === 'ID3'],
  ])('serves the lesson %s as %s, small, with byte ranges', async (p, type, looksRight) => {
    const whole = await rawRequest(s.mediaPort, { path: p, method: 'HEAD' });
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe(type);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = Number(whole.headers['content-length']);
    expect(size).toBeLessThan(300 * 1024);

    const head = await rawRequest(s.mediaPort, { path: p, headers: { Range: 'bytes=0-15' } });
    expect(head.status).toBe(206);
    expect(head.headers['content-range']).toBe(`bytes 0-15/${size}`);
    expect(looksRight(head.body)).toBe(true);
  });

  it('answers a player seeking into the middle of an MP4 with exactly those bytes', async () => {
    const whole = await rawRequest(s.mediaPort, { path: '/video/lesson1.mp4' });
    const size = whole.body.length;
    const start = Math.floor(size / 2);
    const part = await rawRequest(s.mediaPort, {
      path: '/video/lesson1.mp4',
      headers: { Range: `bytes=${start}-` },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes ${start}-${size - 1}/${size}`);
    expect(part.body.equals(whole.body.subarray(start))).toBe(true);
  });

  it.each(SEED_COURSES.filter((c) => c.video || c.address).map((c) => [c.id, c.address ?? c.video!]))(
    'ships the media of %s (%s)',
    async (_id, address) => {
      const res = await rawRequest(s.mediaPort, {
        path: new URL(address, s.mediaUrl).pathname,
        method: 'HEAD',
      });
      expect(res.status).toBe(200);
    },
  );
});

describe('media routes', () => {
  let store: Store;
  let server: http.Server;
  let port: number;
  let mediaDir: string;
  beforeAll(async () => {
    mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-media-'));
    fs.mkdirSync(path.join(mediaDir, 'home'));
    fs.writeFileSync(path.join(mediaDir, 'home', 'static.html'), 'from a file');
    store = await openStore(MEMORY, { now: Date.now, demoPassword: 'x' });
    const page: MediaRoute = {
      match: (p) => p.startsWith('/home/'),
      handle: ({ res, query, pathname, headers }) => {
        if (pathname === '/home/static.html') return false;
        res.writeHead(200, { ...headers, 'Content-Type': 'text/plain' });
        res.end(`page ${query.get('id')}`);
        return true;
      },
    };
    server = http.createServer(createMediaHandler({ store, mediaDir, routes: [page], log: () => {} }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await store.close();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  it('answers from a route before static files, with the query parsed', async () => {
    const res = await rawRequest(port, { path: '/home/article/index?id=a%201' });
    expect(res.body.toString()).toBe('page a 1');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('falls through to the static files when the route declines', async () => {
    expect((await rawRequest(port, { path: '/home/static.html' })).body.toString()).toBe('from a file');
  });
});
