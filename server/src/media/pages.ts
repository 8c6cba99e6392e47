import { randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';

import type { Queryable } from '../../db';
import type { MediaContext, MediaRoute } from './routes';

/*
 * The article and material pages the app shows in its web view: /home/article/index?id=… (articles, among
 * them every notice) and /home/material/index?id=… (library materials). Plain HTML5 built from the stored
 * text, with everything stored escaped.
 */

interface PageText {
  title: string;
  content: string;
  create_time: number;
  /** the material's categories, for the line under the title */
  categories?: string[];
}

type Loader = (db: Queryable, id: string) => Promise<PageText | undefined>;

const LOADERS: Readonly<Record<string, Loader>> = {
  article: (db, id) =>
    db.get<PageText>('SELECT title, content, create_time FROM articles WHERE id = ?', [id]),
  material: async (db, id) => {
    const material = await db.get<PageText>(
      'SELECT title, content, create_time FROM materials WHERE id = ?',
      [id],
    );
    if (!material) return undefined;
    const categories = (
      await db.all<{ name: string }>(
        `SELECT c.name FROM material_categories m JOIN library_categories c ON c.id = m.category_id
         WHERE m.material_id = ? ORDER BY m.sort, c.sort`,
        [id],
      )
    ).map((c) => c.name);
    return { ...material, categories };
  },
};

const PAGE_PATH = /^\/home\/(article|material)\/index(?:\.html)?$/;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A stored time as the page shows it: the date and minute in the server's time zone. */
export function pageDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Reports the page's height to the frame that holds it, for the browser build of the app, which shows the page
 * in an iframe of another origin and cannot measure it. The message carries nothing but a number, so any
 * receiver may read it ("*"); on the phone the app injects its own script and this one posts to the page
 * itself, where nobody listens.
 */
export const HEIGHT_SCRIPT =
  "window.addEventListener('load',function(){setTimeout(function(){if(window.parent!==window){" +
  "window.parent.postMessage(JSON.stringify({type:'setHeight',height:document.body.scrollHeight}),'*');}},100);});";

const STYLE = `
  *, *::before, *::after { box-sizing: border-box; }
  html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  body {
    margin: 0; padding: 16px 16px 24px; background: #fff; color: #333;
    font: 16px/1.75 -apple-system, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    overflow-wrap: anywhere;
  }
  h1 { margin: 0 0 8px; font-size: 20px; line-height: 1.4; color: #222; }
  .meta { margin: 0 0 16px; padding-bottom: 12px; border-bottom: 1px solid #eee; font-size: 13px; color: #9b9b9b; }
  .meta span + span { margin-left: 12px; }
  p { margin: 0 0 12px; text-indent: 2em; }
  p.heading { margin-top: 20px; text-indent: 0; font-weight: bold; color: #346982; }
  .missing { padding-top: 80px; text-align: center; color: #9b9b9b; }
  .missing h1 { color: #9b9b9b; }
  .missing p { text-indent: 0; }
`;

/** A chapter line of a longer text ("第一章 …", "一、…") is drawn as a heading rather than a paragraph. */
const HEADING = /^(第[一二三四五六七八九十百\d]+[章节部分]|[一二三四五六七八九十]+、)[^。！？，；]{0,20}$/;

function paragraphs(content: string): string {
  return content
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) =>
      HEADING.test(line) ? `<p class="heading">${escapeHtml(line)}</p>` : `<p>${escapeHtml(line)}</p>`,
    )
    .join('\n    ');
}

function htmlDocument(title: string, body: string, nonce: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style nonce="${nonce}">${STYLE}</style>
</head>
<body>
  ${body}
  <script nonce="${nonce}">${HEIGHT_SCRIPT}</script>
</body>
</html>
`;
}

export function articlePage(text: PageText, nonce: string): string {
  const meta = [`<span>${escapeHtml(pageDate(text.create_time))}</span>`];
  if (text.categories && text.categories.length > 0) {
    meta.push(`<span>${escapeHtml(text.categories.join('  '))}</span>`);
  }
  return htmlDocument(
    text.title,
    `<article>
    <h1>${escapeHtml(text.title)}</h1>
    <div class="meta">${meta.join('')}</div>
    ${paragraphs(text.content)}
  </article>`,
    nonce,
  );
}

export const MISSING_TEXT = '内容不存在';

export function missingPage(nonce: string): string {
  return htmlDocument(
    MISSING_TEXT,
    `<div class="missing"><h1>${MISSING_TEXT}</h1><p>该内容可能已被删除，请返回后重试。</p></div>`,
    nonce,
  );
}

/**
 * Only the page's own inline script and style run, named by a fresh nonce; nothing is loaded from anywhere.
 * Framing is allowed from anywhere, because the browser build of the app shows the page in an iframe of its
 * own origin.
 */
export function pageHeaders(nonce: string): OutgoingHttpHeaders {
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': [
      "default-src 'none'",
      `script-src 'nonce-${nonce}'`,
      `style-src 'nonce-${nonce}'`,
      "img-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      'frame-ancestors *',
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-cache',
  };
}

function answer({ req, res, headers }: MediaContext, status: number, html: string, nonce: string): void {
  const body = Buffer.from(html, 'utf8');
  res.writeHead(status, { ...headers, ...pageHeaders(nonce), 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The route of the article and material pages. */
export const pageRoute: MediaRoute = {
  match: (pathname) => PAGE_PATH.test(pathname),
  async handle(ctx) {
    const kind = PAGE_PATH.exec(ctx.pathname)![1];
    const id = (ctx.query.get('id') ?? '').trim();
    const nonce = randomBytes(16).toString('base64');
    const text = id === '' ? undefined : await LOADERS[kind](ctx.store, id);
    if (!text) answer(ctx, 404, missingPage(nonce), nonce);
    else answer(ctx, 200, articlePage(text, nonce), nonce);
    return true;
  },
};
