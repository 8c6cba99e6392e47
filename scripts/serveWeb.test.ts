import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

import { precompress } from './precompress';
import { cacheControl, chooseEncoding, parseRange, serve } from './serve-web';

const YEAR = 'public, max-age=31536000, immutable';

describe('cacheControl', () => {
  it.each([
    ['/_expo/static/js/web/index-0748c39f0624cbf55d2e2ff06099cdf0.js', YEAR],
    ['/_expo/static/js/web/CourseLearn-5dfb61cd0b29fcabc98364b051bf7ecf.js', YEAR],
    ['/assets/assets/logo.a602164a921f801a69dbf02d591819a5.png', YEAR],
    ['/assets/node_modules/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@3x.png', YEAR],
    [
      '/assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.f2d5d07895873b53b5d6d9f6da52805d.ttf',
      YEAR,
    ],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    // a hash-like name outside the two hashed folders, and a short hash inside one
    ['/0748c39f0624cbf55d2e2ff06099cdf0.js', 'no-cache'],
    ['/_expo/static/js/web/index-0748c39f.js', 'no-cache'],
    ['/assets/assets/logo.png', 'no-cache'],
  ])('%s → %s', (urlPath, expected) => {
    expect(cacheControl(urlPath)).toBe(expected);
  });
});

describe('chooseEncoding', () => {
  const both = { br: true, gzip: true };
  it.each([
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['br', { gzip: true }, null],
    ['gzip, br', { gzip: true }, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['BR;Q=1', both, 'br'],
    ['identity', both, null],
    ['*', both, 'br'],
    ['*;q=0', both, null],
    ['gzip;q=0, *', both, 'br'],
    ['gzip;q=abc', both, null],
  ] as const)('Accept-Encoding %p with %p → %p', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('parseRange', () => {
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ] as const)('%p of 1000 bytes → %p', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('serving a precompressed export', () => {
  const bundle = '/_expo/static/js/web/index-0748c39f0624cbf55d2e2ff06099cdf0.js';
  const code = `console.log(${JSON.stringify('学习'.repeat(2000))});\n`;
  let dir: string;
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
    fs.mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
    fs.writeFileSync(path.join(dir, bundle), code);
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head>${'<meta name="x" content="y" />'.repeat(20)}</head><script src="${bundle}"></script></html>`,
    );
    fs.writeFileSync(path.join(dir, 'tiny.json'), '{}');
    precompress(dir);
    server = await serve(dir, 0, '127.0.0.1');
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET') {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = http.request(`${base}${urlPath}`, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  }

  it('writes brotli and gzip copies beside the files, none where they would not be smaller', () => {
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${bundle}.br`))).toString()).toBe(code);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${bundle}.gz`))).toString()).toBe(code);
    expect(fs.existsSync(path.join(dir, 'tiny.json.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'tiny.json.gz'))).toBe(false);
  });

  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)(
    'sends the bundle for Accept-Encoding %p as %p, cached for a year',
    async (accept, encoding, decode) => {
      const res = await get(bundle, { 'Accept-Encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['cache-control']).toBe(YEAR);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res.body).toString()).toBe(code);
      if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(code) / 10);
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const [head, full] = await Promise.all([
      get(bundle, { 'Accept-Encoding': 'br' }, 'HEAD'),
      get(bundle, { 'Accept-Encoding': 'br' }),
    ]);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers['content-encoding']).toBe('br');
  });

  it('serves a byte range of the file itself, never of a compressed copy', async () => {
    const res = await get(bundle, { 'Accept-Encoding': 'br', Range: 'bytes=0-10' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes 0-10/${Buffer.byteLength(code)}`);
    expect(res.body.toString()).toBe('console.log');
    const past = await get(bundle, { Range: 'bytes=999999-' });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${Buffer.byteLength(code)}`);
  });

  it('serves index.html for app routes, asked for again each time, and 304 while unchanged', async () => {
    const page = await get('/course/k101/learn', { Accept: 'text/html', 'Accept-Encoding': 'gzip' });
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(page.body).toString()).toContain(bundle);
    const again = await get('/course/k101/learn', {
      Accept: 'text/html',
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(page.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // the identity copy has another tag than the gzip one
    const plain = await get('/', { 'If-None-Match': String(page.headers.etag) });
    expect(plain.status).toBe(200);
  });

  it('answers a missing script with 404, not with the page', async () => {
    const res = await get('/_expo/static/js/web/gone-0748c39f0624cbf55d2e2ff06099cdf0.js');
    expect(res.status).toBe(404);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
