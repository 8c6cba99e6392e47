import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { MEDIA_DIR } from './config';
import { M1_QUERY, rawRequest, startTestServers, type TestServers } from '../test/helpers';

describe('API server', () => {
  let s: TestServers;
  let uploadDir: string;
  beforeAll(async () => {
    uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-upload-'));
    s = await startTestServers({ uploadDir, bodyLimitBytes: 64 * 1024 });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  describe('CORS', () => {
    it('answers a preflight for the app headers with 204', async () => {
      const res = await rawRequest(s.apiPort, {
        method: 'OPTIONS',
        path: '/graphql',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,token,user-agent,accept',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      const allowed = String(res.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['content-type', 'accept', 'token', 'user-agent']));
      expect(res.headers['access-control-allow-methods']).toContain('POST');
      expect(Number(res.headers['access-control-max-age'])).toBeGreaterThan(0);
    });

    it.each([
      ['with an Origin', { Origin: 'http://example.test' }, 'http://example.test'],
      ['without an Origin', {}, '*'],
    ])('lets the browser read an answer %s', async (_label, headers, expected) => {
      const res = await rawRequest(s.apiPort, {
        method: 'POST',
        path: '/auth/v1/getMinVersion',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(res.headers['access-control-allow-origin']).toBe(expected);
    });

    it('also marks refusals and unknown paths readable', async () => {
      const origin = { Origin: 'http://localhost:8081' };
      for (const p of ['/graphql', '/nowhere']) {
        const res = await rawRequest(s.apiPort, { method: 'POST', path: p, headers: origin, body: '{}' });
        expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      }
    });
  });

  describe('paths', () => {
    it.each([
      ['POST', '/nowhere'],
      ['POST', '/auth/v1/login/extra'],
      ['POST', '/pub/echo'],
      ['POST', '/'],
      ['GET', '/upload/avatar/none.png'],
      ['POST', '/test/reset'],
      ['POST', '/test/revoke'],
      ['POST', '/test/expire'],
      ['POST', '/test/disable'],
    ])('answers %s %s (unknown outside test mode) with HTTP 404', async (method, p) => {
      const res = await rawRequest(s.apiPort, {
        method,
        path: p,
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(404);
    });

    it('does not reset anything when the test hooks are off', async () => {
      const token = await s.login('13800000001');
      await rawRequest(s.apiPort, { method: 'POST', path: '/test/reset', body: '{}' });
      expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(200);
    });

    it.each(['GET', 'PUT', 'DELETE'])('answers %s on a POST path with HTTP 405', async (method) => {
      const res = await rawRequest(s.apiPort, { method, path: '/auth/v1/getMinVersion' });
      expect(res.status).toBe(405);
      expect(res.headers.allow).toContain('POST');
    });

    it('ignores a query string on a path', async () => {
      const { json } = await s.post('/auth/v1/getMinVersion?x=1', {});
      expect(json.code).toBe(200);
    });

    it('answers an empty body like {}', async () => {
      const res = await rawRequest(s.apiPort, { method: 'POST', path: '/auth/v1/getMinVersion' });
      expect(JSON.parse(res.body.toString())).toMatchObject({ code: 200 });
    });
  });

  describe('request bodies', () => {
    it('echoes the body of a signed-in caller', async () => {
      const token = await s.login('13800000001');
      const body = { nane: 'test', list: [1, '二', null], nested: { ok: true } };
      expect((await s.post('/pub/echo/', body, token)).json).toEqual({ code: 200, echo: body });
    });

    it('refuses a body over the limit with HTTP 413, also for a caller with a token', async () => {
      const token = await s.login('13800000001');
      const { status } = await s.post('/pub/echo/', { img: 'x'.repeat(70 * 1024) }, token);
      expect(status).toBe(413);
      // the connection stays usable for the next request
      expect((await s.post('/pub/echo/', { small: 1 }, token)).json.code).toBe(200);
    });

    it('refuses a body over the limit sent without a length', async () => {
      const res = await rawRequest(s.apiPort, {
        method: 'POST',
        path: '/auth/v1/login',
        headers: { 'Transfer-Encoding': 'chunked' },
        body: 'x'.repeat(70 * 1024),
      });
      expect(res.status).toBe(413);
    });

    it('accepts a body just under the limit', async () => {
      const token = await s.login('13800000001');
      const { json } = await s.post('/pub/echo/', { img: 'x'.repeat(60 * 1024) }, token);
      expect(json.code).toBe(200);
    });

    it('answers a malformed body of a signed-in caller with the malformed-request envelope', async () => {
      const token = await s.login('13800000001');
      for (const body of ['{', '[]', '42']) {
        expect((await s.post('/graphql', body, token)).json).toEqual({ code: 400, errMsg: '请求格式错误' });
      }
    });

    it('survives a body that is cut off mid-way', async () => {
      await new Promise<void>((resolve) => {
        const socket = net.connect(s.apiPort, '127.0.0.1', () => {
          socket.write('POST /auth/v1/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"tel":');
          socket.destroy();
          resolve();
        });
      });
      expect((await s.post('/auth/v1/getMinVersion', {})).json.code).toBe(200);
    });
  });

  describe('stored files', () => {
    it('serves a demo avatar by the stored path', async () => {
      const { json } = await s.post('/graphql', { query: M1_QUERY }, await s.login('13800000001'));
      const res = await fetch(`${s.apiUrl}/${json.data.customer.img}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(
        fs.readFileSync(path.join(MEDIA_DIR, 'upload/avatar/c001.png')),
      );
    });

    it('serves an uploaded file, preferring it over a shipped one of the same name', async () => {
      fs.mkdirSync(path.join(uploadDir, 'avatar'), { recursive: true });
      fs.writeFileSync(path.join(uploadDir, 'avatar', 'new.jpg'), 'jpeg bytes');
      fs.writeFileSync(path.join(uploadDir, 'avatar', 'c002.png'), 'replaced');
      const jpg = await fetch(`${s.apiUrl}/upload/avatar/new.jpg`);
      expect(jpg.headers.get('content-type')).toBe('image/jpeg');
      expect(await jpg.text()).toBe('jpeg bytes');
      expect(await (await fetch(`${s.apiUrl}/upload/avatar/c002.png`)).text()).toBe('replaced');
    });

    it('serves a range of a stored file', async () => {
      const res = await fetch(`${s.apiUrl}/upload/avatar/c001.png`, { headers: { Range: 'bytes=0-7' } });
      expect(res.status).toBe(206);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
    });

    it.each([
      '/upload/../package.json',
      '/upload/../../package.json',
      '/upload/%2e%2e/%2e%2e/package.json',
      '/upload/avatar/..%2f..%2f..%2f..%2fpackage.json',
      '/upload/avatar/..%5c..%5c..%5cpackage.json',
      '/upload/avatar',
      '/upload/',
      '/server/media/upload/avatar/c001.png',
    ])('refuses %s with HTTP 404', async (p) => {
      const res = await rawRequest(s.apiPort, { path: p });
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('"name": "quillmere"');
    });
  });

  describe('its address opened in a browser', () => {
    it('answers / with a page that says what the server is and where the app is', async () => {
      const res = await rawRequest(s.apiPort, { path: '/', headers: { Host: 'localhost:4000' } });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      const page = res.body.toString();
      expect(page).toContain('<title>Quillmere API server</title>');
      expect(page).toContain('<a href="http://localhost:8081/">');
      expect(page).toContain('npm start');
    });

    it('answers HEAD / with the headers only', async () => {
      const res = await rawRequest(s.apiPort, { path: '/', method: 'HEAD' });
      expect(res.status).toBe(200);
      expect(Number(res.headers['content-length'])).toBeGreaterThan(100);
      expect(res.body.length).toBe(0);
    });

    it('puts no text of the Host header into the page unless it is a plain host name', async () => {
      const res = await rawRequest(s.apiPort, {
        path: '/',
        headers: { Host: 'x"><script>alert(1)</script>' },
      });
      const page = res.body.toString();
      expect(page).not.toContain('<script>');
      expect(page).toContain('http://localhost:8081/');
    });
  });
});

describe('API request log', () => {
  let s: TestServers;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await startTestServers({ log: (line) => lines.push(line) });
  });
  afterAll(() => s.close());
  beforeEach(() => {
    lines.length = 0;
  });

  const DURATION = String.raw`\d+\.\dms`;

  it.each([
    [
      'an answered query',
      () => s.post('/graphql', { query: M1_QUERY }, token),
      `^POST /graphql 200 ${DURATION}$`,
    ],
    [
      'a refusal inside an HTTP 200 answer',
      () => s.post('/graphql', { query: M1_QUERY }),
      `^POST /graphql 200 code 10004 ${DURATION}$`,
    ],
    ['an unknown path', () => s.post('/nowhere?secret=1', {}), `^POST /nowhere 404 ${DURATION}$`],
    ['the page at /', () => rawRequest(s.apiPort, { path: '/' }), `^GET / 200 ${DURATION}$`],
  ])('writes one line for %s: method, path, status, duration', async (_name, send, pattern) => {
    await send();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(pattern));
  });

  let token = '';
  beforeAll(async () => {
    token = await s.login('13800000001');
    lines.length = 0;
  });

  it.each([
    ['a valid token', () => token, 200],
    ['an unknown token', () => 'ab'.repeat(32), 401],
  ])('never writes the push stream token from its query (%s)', async (_name, tokenOf, status) => {
    const secret = tokenOf();
    await new Promise<void>((resolve, reject) => {
      const req = http.get(`${s.apiUrl}/push/stream?token=${secret}`, (res) => {
        expect(res.statusCode).toBe(status);
        req.destroy();
        resolve();
      });
      req.on('error', reject);
    });
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^GET /push/stream ${status} ${DURATION}$`))]);
    expect(lines.join('\n')).not.toContain(secret);
  });
});
