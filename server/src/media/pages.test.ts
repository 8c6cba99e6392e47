import { JUNE_15, rawRequest, startTestServers, type TestServers } from '../../test/helpers';
import { escapeHtml, HEIGHT_SCRIPT } from './pages';

describe('article and material pages', () => {
  let s: TestServers;
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15 });
    // a text that tries to break out of every place the page puts stored text
    await s.store.run(
      'INSERT INTO articles (id, title, content, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
      [
        'x1',
        '</title><script>alert(1)</script>',
        '<img src=x onerror="alert(2)">\n"quoted" & \'single\'\n</p><script>alert(3)</script>',
        1749974400,
        1749974400,
      ],
    );
  });
  afterAll(() => s.close());

  const get = async (path: string, method = 'GET') => {
    const res = await rawRequest(s.mediaPort, { path, method });
    return { ...res, html: res.body.toString('utf8') };
  };
  const paragraphs = (html: string) => html.match(/<p[ >]/g)?.length ?? 0;

  it.each([
    ['a notice', '/home/article/index?id=a101', '关于做好低保年度复核工作的通知'],
    ['a slide’s article', '/home/article/index?id=a001', '我区启动2025年度民政干部能力提升行动'],
    ['a material', '/home/material/index?id=mt01', '2025年社会救助工作要点'],
  ])('shows %s as a phone-sized HTML5 page with its title, date and text', async (_label, path, title) => {
    const { status, headers, html } = await get(path);
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toMatch(/<div class="meta"><span>\d{4}-\d\d-\d\d \d\d:\d\d<\/span>/);
  });

  it('gives every line of the text its own paragraph, so a long text is many screens tall', async () => {
    expect(paragraphs((await get('/home/article/index?id=a101')).html)).toBe(1);
    expect(paragraphs((await get('/home/article/index?id=a001')).html)).toBe(4);
    expect(paragraphs((await get('/home/material/index?id=mt02')).html)).toBeGreaterThan(20);
  });

  it('names a material’s categories under its title', async () => {
    expect((await get('/home/material/index?id=mt01')).html).toContain('<span>政策文件  工作指南</span>');
  });

  it('escapes everything stored, in the title and in the text', async () => {
    const { html } = await get('/home/article/index?id=x1');
    expect(html).toContain('<title>&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title>');
    expect(html).toContain('<p>&lt;img src=x onerror=&quot;alert(2)&quot;&gt;</p>');
    expect(html).toContain('<p>&quot;quoted&quot; &amp; &#39;single&#39;</p>');
    expect(html).not.toMatch(/<script>alert|<img /);
    // the page's own script is the only one
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  it.each([
    ['an unknown article', '/home/article/index?id=nope'],
    ['a material id on the article path', '/home/article/index?id=mt01'],
    ['an article id on the material path', '/home/material/index?id=a101'],
    ['no id', '/home/material/index'],
    ['a blank id', '/home/article/index?id=%20'],
  ])('answers %s with a Chinese 404 page', async (_label, path) => {
    const { status, headers, html } = await get(path);
    expect(status).toBe(404);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(html).toContain('<h1>内容不存在</h1>');
    expect(html).toContain(HEIGHT_SCRIPT);
  });

  it('reports its height to the frame that holds it, 100 ms after loading, and nothing else', async () => {
    const { html } = await get('/home/article/index?id=a101');
    expect(html).toContain(HEIGHT_SCRIPT);
    expect(HEIGHT_SCRIPT).toContain("JSON.stringify({type:'setHeight',height:document.body.scrollHeight})");
    expect(HEIGHT_SCRIPT).toContain('window.parent.postMessage(');
    expect(HEIGHT_SCRIPT).toContain(',100)');
  });

  it('allows only its own inline script and style, by a fresh nonce, and may be framed', async () => {
    const first = await get('/home/article/index?id=a101');
    const second = await get('/home/article/index?id=a101');
    const csp = String(first.headers['content-security-policy']);
    const nonce = /script-src 'nonce-([A-Za-z0-9+/=]+)'/.exec(csp)?.[1];
    expect(nonce).toBeDefined();
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(`style-src 'nonce-${nonce}'`);
    expect(csp).toContain('frame-ancestors *');
    expect(csp).not.toContain('unsafe-inline');
    expect(first.html).toContain(`<script nonce="${nonce}">`);
    expect(first.html).toContain(`<style nonce="${nonce}">`);
    expect(second.headers['content-security-policy']).not.toBe(csp);
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    expect(first.headers['x-frame-options']).toBeUndefined();
  });

  it('answers HEAD with the page’s headers and no body', async () => {
    const head = await get('/home/material/index?id=mt02', 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(2000);
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['<', '&lt;'],
    ['a & b', 'a &amp; b'],
    [`"'`, '&quot;&#39;'],
    ['中文', '中文'],
  ])('escapes %j as %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});
