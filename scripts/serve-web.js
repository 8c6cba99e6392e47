// A small static server for a web export of the app. The export is a single-page app: any path that is not a
// file (e.g. /login, /learn) gets index.html, so that a reload lands on the same screen.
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

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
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
    }
    res.writeHead(200, {
      'Content-Type': contentType(file),
      'Content-Length': st.size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    const stream = fs.createReadStream(file);
    stream.on('error', () => res.destroy());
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

module.exports = { serve, contentType };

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
