import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMediaLinks, isPrivateUpload, mediaLinkSecret } from './links';

const links = createMediaLinks('a secret of this test', 3600);
const query = (link: string) => new URLSearchParams(link.slice(link.indexOf('?') + 1));

describe('private media links', () => {
  it.each([
    ['upload/exchange/ab12.png', true],
    ['upload/movement/m1.png', true],
    ['upload/ask/v1.mp4', true],
    ['upload/discussion/cd34.jpg', true],
    ['upload/anything/else.png', true],
    ['upload/avatar/c001.png', false],
    ['/img/course/k101.png', false],
    ['', false],
  ])('%s is private: %s', (stored, expected) => {
    expect(isPrivateUpload(stored)).toBe(expected);
  });

  it('signs a private path until the end of the next whole hour, the same link all through one hour', () => {
    // 10:00:00 and 10:59:59 of one day, 11:00:00 the next hour
    const at10 = 1_750_000_000 - (1_750_000_000 % 3600);
    const link = links.sign('upload/exchange/ab12.png', at10);
    expect(link).toMatch(new RegExp(`^upload/exchange/ab12\\.png\\?e=${at10 + 7200}&s=[\\w-]{22}$`));
    expect(links.sign('upload/exchange/ab12.png', at10 + 3599)).toBe(link);
    expect(links.sign('upload/exchange/ab12.png', at10 + 3600)).toContain(`?e=${at10 + 10800}&`);
    expect(links.sign('upload/avatar/c001.png', at10)).toBe('upload/avatar/c001.png');
    expect(links.sign('', at10)).toBe('');
  });

  it('takes a link until its expiry and no other link for that path', () => {
    const now = 1_750_000_000;
    const link = links.sign('upload/exchange/ab12.png', now);
    const expires = Number(query(link).get('e'));
    const other = links.sign('upload/exchange/cd34.png', now);
    const signature = query(link).get('s')!;
    const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
    const cases: [string, string, URLSearchParams, number, string][] = [
      ['its own link', 'upload/exchange/ab12.png', query(link), now, 'ok'],
      ['a second before its expiry', 'upload/exchange/ab12.png', query(link), expires - 1, 'ok'],
      ['at its expiry', 'upload/exchange/ab12.png', query(link), expires, 'expired'],
      ['another file’s link', 'upload/exchange/ab12.png', query(other), now, 'refused'],
      ['its link for another file', 'upload/exchange/cd34.png', query(link), now, 'refused'],
      [
        'a changed signature',
        'upload/exchange/ab12.png',
        new URLSearchParams({ e: String(expires), s: flipped }),
        now,
        'refused',
      ],
      [
        'a later expiry',
        'upload/exchange/ab12.png',
        new URLSearchParams({ e: String(expires + 3600), s: signature }),
        now,
        'refused',
      ],
      ['no link', 'upload/exchange/ab12.png', new URLSearchParams(), now, 'refused'],
      [
        'a signature of the wrong length',
        'upload/exchange/ab12.png',
        new URLSearchParams({ e: String(expires), s: 'abc' }),
        now,
        'refused',
      ],
      [
        'an expiry that is no number',
        'upload/exchange/ab12.png',
        new URLSearchParams({ e: '1e99', s: signature }),
        now,
        'refused',
      ],
    ];
    for (const [label, stored, q, at, expected] of cases)
      expect([label, links.check(stored, q, at)]).toEqual([label, expected]);
    // a link of another server's secret is no link here
    const foreign = createMediaLinks('another secret', 3600).sign('upload/exchange/ab12.png', now);
    expect(links.check('upload/exchange/ab12.png', query(foreign), now)).toBe('refused');
  });

  describe('the secret', () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'links-'));
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('is made once, kept for this user only, and the same at every start after', () => {
      const file = path.join(dir, 'var', 'media-link.key');
      const first = mediaLinkSecret(null, file);
      expect(first).toMatch(/^[0-9a-f]{64}$/);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(mediaLinkSecret(null, file)).toBe(first);
      expect(fs.readdirSync(path.dirname(file))).toEqual(['media-link.key']);
    });

    it('is the setting when there is one, and the file is then not made', () => {
      const file = path.join(dir, 'media-link.key');
      expect(mediaLinkSecret('from the setting', file)).toBe('from the setting');
      expect(fs.existsSync(file)).toBe(false);
    });

    it('refuses a file that holds no secret instead of signing with it', () => {
      const file = path.join(dir, 'media-link.key');
      fs.writeFileSync(file, '\n');
      expect(() => mediaLinkSecret(null, file)).toThrow('holds no media link secret');
    });
  });
});
