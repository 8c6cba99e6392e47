import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** Where `npm start` serves the web build of the app. */
export const WEB_APP_PORT = 8081;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** The host name the visitor used (without its port), or "localhost" when the Host header is not a plain name. */
function visitedHost(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d+)?$/.exec(host);
  return match ? match[1] : 'localhost';
}

const PAGES = {
  api: {
    title: 'Quillmere API server',
    body: `<p>This is the reference API server of the Quillmere app: <code>POST /graphql</code> and the REST paths
of the app, each answered with a JSON envelope; every path but the login needs the <code>token</code> header of a
session. It has no pages of its own.</p>`,
  },
  media: {
    title: 'Quillmere media server',
    body: `<p>This is the media server of the Quillmere app: pictures, the lessons' video and audio (with byte
ranges for seeking) and the article and material pages under <code>/home/</code>.</p>`,
  },
} as const;

/**
 * Answers GET or HEAD of "/" with a short page that says what this server is and where the app is: the first
 * thing a newcomer who opens the server's address in a browser sees.
 */
export function sendAboutPage(
  req: IncomingMessage,
  res: ServerResponse,
  kind: keyof typeof PAGES,
  headers: OutgoingHttpHeaders = {},
): void {
  const app = `http://${visitedHost(req)}:${WEB_APP_PORT}/`;
  const { title, body } = PAGES[kind];
  const html = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>${title}</title>
<h1>${title}</h1>
${body}
<p>The app itself: its web build is served at <a href="${escapeHtml(app)}">${escapeHtml(app)}</a> by
<code>npm start</code>; the demo accounts are listed in <code>server/README.md</code>.</p>
</html>
`;
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}
