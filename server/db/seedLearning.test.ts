import fs from 'node:fs';
import path from 'node:path';

import { MEDIA_DIR } from '../src/config';
import {
  listMaterials,
  listNotices,
  materialCountThisMonth,
  NoticeKind,
  noticeCountThisMonth,
} from '../src/data/content';
import { MEMORY, openStore, type Store } from './index';
import { LEARN_IDS, learningPictures, SEED_DICTS } from './seedLearning';

const open = (iso: string) => openStore(MEMORY, { now: () => Date.parse(iso), demoPassword: '123456' });
const rows = <T>(db: Store, sql: string, ...params: string[]) => db.all<T>(sql, params);

describe('learning demo data', () => {
  let db: Store;
  beforeAll(async () => {
    db = await open('2025-06-15T08:00:00Z');
  });
  afterAll(() => db.close());

  it('ships every picture it names, as a small PNG under a path with a leading "/"', async () => {
    const pictures = learningPictures();
    expect(pictures.length).toBeGreaterThan(40);
    for (const img of pictures) {
      expect(img).toMatch(/^\/img\/(course|teacher|slide|category)\/[a-z0-9]+\.png$/);
      const bytes = fs.readFileSync(path.join(MEDIA_DIR, img));
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect(bytes.length).toBeLessThan(16 * 1024);
    }
    const stored = await rows<{ img: string }>(
      db,
      `SELECT img FROM course_series WHERE img IS NOT NULL UNION SELECT img FROM teachers
       UNION SELECT img FROM slides UNION SELECT img FROM library_categories`,
    );
    expect(stored.map((r) => r.img).sort()).toEqual([...new Set(pictures)].sort());
  });

  it('draws covers at 16:9 and slides at 67:34', () => {
    const size = (img: string) => {
      const bytes = fs.readFileSync(path.join(MEDIA_DIR, img));
      return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    };
    expect(size('/img/course/k101.png')).toEqual([640, 360]);
    expect(size('/img/slide/sl01.png')).toEqual([670, 340]);
  });

  it('has the course categories the district works in', async () => {
    const names = (await rows<{ name: string }>(db, 'SELECT name FROM series_dict ORDER BY sort')).map(
      (r) => r.name,
    );
    expect(names).toEqual(SEED_DICTS.map((d) => d.name));
    expect(names).toEqual(
      expect.arrayContaining(['政策法规', '社会救助', '养老服务', '儿童福利', '社区治理', '婚姻登记']),
    );
  });

  it('has exactly 25 top-level courses in the paged category, with spread times and credits', async () => {
    const courses = await rows<{
      type: number;
      score: number | null;
      create_time: number;
      description: string;
    }>(
      db,
      'SELECT * FROM course_series WHERE dict_id = ? AND series_id IS NULL AND type <= 10',
      LEARN_IDS.pagedDict,
    );
    expect(courses).toHaveLength(25);
    expect(new Set(courses.map((c) => c.create_time)).size).toBe(25);
    expect(new Set(courses.map((c) => c.score))).toEqual(new Set([0.5, 1, 1.5, 2, 3, null]));
    expect(new Set(courses.map((c) => c.type))).toEqual(new Set([2, 3]));
    expect(new Set(courses.map((c) => c.description.split('\n').length))).toEqual(new Set([1, 2, 5]));
  });

  it.each([
    [LEARN_IDS.series, 1, 5, [2]],
    [LEARN_IDS.openTraining, 11, 3, [12]],
    [LEARN_IDS.laterTraining, 11, 2, [12]],
  ])(
    'gives the series %s (type %i) %i courses numbered from 1, of the types %j',
    async (id, type, count, types) => {
      expect(await rows<{ type: number }>(db, 'SELECT type FROM course_series WHERE id = ?', id)).toEqual([
        { type },
      ]);
      const children = await rows<{ seq: number; type: number; dict_id: string }>(
        db,
        'SELECT seq, type, dict_id FROM course_series WHERE series_id = ? ORDER BY seq',
        id,
      );
      expect(children.map((c) => c.seq)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      expect([...new Set(children.map((c) => c.type))]).toEqual(types);
    },
  );

  it('gives every learning record the type and series of its course', async () => {
    const mismatched = await rows(
      db,
      `SELECT l.id FROM customer_learn l JOIN course_series c ON c.id = l.course_id
       WHERE l.type <> c.type OR l.series_id IS DISTINCT FROM c.series_id`,
    );
    expect(mismatched).toEqual([]);
  });

  it('has records of 王晓明 in every state, none of 张伟', async () => {
    const states = async (customer: string) =>
      (
        await rows<{ state: number }>(
          db,
          'SELECT DISTINCT state FROM customer_learn WHERE customer_id = ? ORDER BY state',
          customer,
        )
      ).map((r) => r.state);
    expect(await states('c001')).toEqual([0, 1, 2, 3, 4]);
    expect(await states('c003')).toEqual([]);
  });
});

describe('learning demo data seeded early on the first of a month', () => {
  // 00:10 on 1 July in Shanghai: "a few days ago" lies in June
  let db: Store;
  beforeAll(async () => {
    db = await open('2025-06-30T16:10:00Z');
  });
  const now = Date.parse('2025-06-30T16:10:00Z') / 1000;
  afterAll(() => db.close());

  it('still has this month’s notices and materials inside the month and not after the seed time', async () => {
    expect(await noticeCountThisMonth(db, '13800000003', now)).toBe(4);
    expect(await materialCountThisMonth(db, now)).toBe(3);
    const latest = (await rows<{ t: number }>(db, 'SELECT MAX(notify_time) AS t FROM notices'))[0].t;
    expect(latest).toBeLessThanOrEqual(now);
  });
});

describe('learning demo data in the same order whatever the day it is seeded', () => {
  // Shanghai times: mid-June; 00:10 on 1 July, when "a few days ago" lies in June; 00:10 on 1 January, when it
  // lies in the year before. The lists newest first read the same each time.
  it.each([['2025-06-15T08:00:00Z'], ['2025-06-30T16:10:00Z'], ['2024-12-31T16:10:00Z']])(
    'seeded at %s',
    async (iso) => {
      const store = await open(iso);
      const now = Date.parse(iso) / 1000;
      try {
        const page = { limit: 50, skip: 0 };
        const notices = (await listNotices(store, '13800000001', NoticeKind.WORK, now, page)).map(
          (n) => n.id,
        );
        const materials = (await listMaterials(store, { title: '', category: 'lc02' }, page)).map(
          (m) => m.id,
        );
        expect({ notices, materials }).toEqual({
          notices: ['a101', 'a102', 'a103', 'a104'],
          materials: ['mt01', 'mt02', 'mt03'],
        });
      } finally {
        await store.close();
      }
    },
  );
});

describe('the seeded lesson played from a complete address', () => {
  it.each<[string, string | undefined, string]>([
    ['the media server on this computer by default', undefined, 'http://127.0.0.1:10086/video/lesson3.mp4'],
    [
      'the address phones reach when one is given',
      'http://192.168.1.20:10086',
      'http://192.168.1.20:10086/video/lesson3.mp4',
    ],
  ])('points to %s', async (_label, liveStreamOrigin, address) => {
    const db = await openStore(MEMORY, {
      now: () => Date.parse('2025-06-15T08:00:00Z'),
      demoPassword: '123456',
      liveStreamOrigin,
    });
    try {
      const stored = await rows<{ id: string; video_type: number; address: string | null }>(
        db,
        'SELECT id, video_type, address FROM course_series WHERE address IS NOT NULL',
      );
      expect(stored).toEqual([{ id: 'k402', video_type: 2, address }]);
    } finally {
      await db.close();
    }
  });
});
