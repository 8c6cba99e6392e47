// A small static server for a web export of the app. The export is a single-page app: any path that is not a
// file (e.g. /login, /learn) gets index.html, so that a reload lands on the same screen. Files are sent as the
// build precompressed them (precompress.js: x.br, x.gz) when the browser accepts it; names with a content hash
// are cached for a year, everything else is asked for again (ETag / Last-Modified, 304 when unchanged).
//
//   node scripts/serve-web.js [dir=dist] [port=8081] [host=127.0.0.1]
const fs = require('fs');
const http = require('http');
const path = require('path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

function statFile(file) {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

function send(res, status, text, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** Resolves a request path to a file under root, or null when it would leave root. */
function resolveInside(root, urlPath) {
  if (urlPath.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + urlPath));
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return file;
}

// Files whose name carries a hash of their content never change under that name: the bundles
// (/_expo/static/js/web/index-<md5>.js) and the assets (/assets/.../logo.<md5>.png, …@2x.png).
const HASHED = [
  /^\/_expo\/static\/.*[.-][0-9a-f]{32}\.[a-z0-9]+$/i,
  /^\/assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
];

/** Cache-Control for a file served at urlPath: a year for hashed names, ask again each time for the rest. */
function cacheControl(urlPath) {
  return HASHED.some((re) => re.test(urlPath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The precompressed variant to send for an Accept-Encoding header: 'br' before 'gzip' when both are
 * acceptable, none for an absent header or codings refused with q=0.
 * @param {string | undefined} acceptEncoding
 * @param {{ br?: boolean, gzip?: boolean }} available which variants exist
 * @returns {'br' | 'gzip' | null}
 */
function chooseEncoding(acceptEncoding, available) {
  if (!acceptEncoding) return null;
  const q = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(coding, Number.isFinite(value) ? value : 0);
  }
  const quality = (coding) => (q.has(coding) ? q.get(coding) : q.has('*') ? q.get('*') : 0);
  let best = null;
  for (const coding of ['br', 'gzip']) {
    if (!available[coding] || !(quality(coding) > 0)) continue;
    if (!best || quality(coding) > quality(best)) best = coding;
  }
  return best;
}

/**
 * The byte range a Range header asks of a file of `size` bytes: null to send it whole (no header, or one we do
 * not serve: several ranges, another unit), 'unsatisfiable', or {start, end} (inclusive).
 */
function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return null;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function etagOf(st) {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}

function handler(root) {
  const index = path.join(root, 'index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'Method Not Allowed');
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url || '/', 'http://localhost').pathname);
    } catch {
      return send(res, 400, 'Bad Request');
    }
    // Refuse any attempt to climb out of the export folder, before normalising hides it.
    if (urlPath.split(/[\\/]/).includes('..')) return send(res, 403, 'Forbidden');
    let file = resolveInside(root, urlPath);
    if (!file) return send(res, 403, 'Forbidden');

    let st = statFile(file);
    let cache = cacheControl(urlPath);
    if (!st) {
      const dirIndex = path.join(file, 'index.html');
      st = statFile(dirIndex);
      if (st) {
        file = dirIndex;
      } else if (path.extname(urlPath) && !(req.headers.accept || '').includes('text/html')) {
        // A missing script or picture is an error, not the page: answering with HTML would only hide it.
        return send(res, 404, 'Not Found');
      } else {
        file = index;
        st = statFile(index);
        if (!st) return send(res, 404, 'Not Found');
      }
      // The page served for an app route (/learn, /course/k101) is index.html, whatever the path looks like.
      cache = 'no-cache';
    }

    const variants = { br: statFile(`${file}.br`), gzip: statFile(`${file}.gz`) };
    const compressible = !!(variants.br || variants.gzip);
    const headers = {
      'Content-Type': contentType(file),
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'bytes',
      'Last-Modified': st.mtime.toUTCString(),
    };
    if (compressible) headers.Vary = 'Accept-Encoding';

    // A range is of the file's own bytes: a request for one gets them unencoded.
    const range = parseRange(req.headers.range, st.size);
    const encoding = range
      ? null
      : chooseEncoding(req.headers['accept-encoding'], { br: !!variants.br, gzip: !!variants.gzip });
    const body = encoding
      ? { file: `${file}.${encoding === 'br' ? 'br' : 'gz'}`, st: variants[encoding] }
      : { file, st };
    headers.ETag = encoding ? etagOf(st).replace(/"$/, `-${encoding}"`) : etagOf(st);

    if (
      req.headers['if-none-match'] &&
      req.headers['if-none-match'].split(/\s*,\s*/).includes(headers.ETag)
    ) {
      res.writeHead(304, {
        'Cache-Control': cache,
        ETag: headers.ETag,
        ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      });
      return res.end();
    }
    if (range === 'unsatisfiable') {
      return send(res, 416, 'Range Not Satisfiable', { 'Content-Range': `bytes */${st.size}` });
    }

    let status = 200;
    let streamOptions = {};
    if (encoding) headers['Content-Encoding'] = encoding;
    if (range) {
      status = 206;
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${st.size}`;
      headers['Content-Length'] = range.end - range.start + 1;
      streamOptions = { start: range.start, end: range.end };
    } else {
      headers['Content-Length'] = body.st.size;
    }
    res.writeHead(status, headers);
    if (req.method === 'HEAD') return res.end();
    const stream = fs.createReadStream(body.file, streamOptions);
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  };
}

/**
 * Serves the export folder `dir` on `port`.
 * @param {string} dir
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<import('http').Server>}
 */
function serve(dir, port, host = '127.0.0.1') {
  const root = path.resolve(dir);
  if (!statFile(path.join(root, 'index.html'))) {
    return Promise.reject(new Error(`${root} holds no index.html: build the web export first.`));
  }
  const server = http.createServer(handler(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

module.exports = { serve, handler, contentType, cacheControl, chooseEncoding, parseRange };

if (require.main === module) {
  const [dir = 'dist', port = process.env.WEB_PORT || '8081', host = process.env.WEB_HOST || '127.0.0.1'] =
    process.argv.slice(2);
  serve(dir, Number(port), host).then(
    () => console.log(`serving ${path.resolve(dir)} on http://${host}:${port}`),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
