import fs from 'node:fs';
import path from 'node:path';

import { MEDIA_DIR } from '../src/config';
import { MEMORY, openStore, type Store } from './index';
import { LEARN_IDS, SEED_COURSES, SEED_LEARN } from './seedLearning';
import { SEED_PAPERS, seedPaper } from './seedPapers';

const open = (iso: string) => openStore(MEMORY, { now: () => Date.parse(iso), demoPassword: '123456' });
const rows = <T>(db: Store, sql: string) => db.all<T>(sql);

describe('demo exam papers', () => {
  it('give every course or series that names a paper exactly that paper', () => {
    const named = SEED_COURSES.filter((c) => c.paper_id).map((c) => [c.id, c.paper_id]);
    expect(SEED_PAPERS.map((p) => [p.course_id, p.id])).toEqual(named);
    expect(named.map(([, paper]) => paper)).toEqual(expect.arrayContaining(['p101', 'p103', 'pt01']));
  });

  it.each(SEED_PAPERS.map((p) => [p.id, p] as const))('%s is a paper the phone can score', (_id, paper) => {
    expect(paper.questions.length).toBeGreaterThan(0);
    expect(paper.pass).toBeGreaterThan(0);
    expect(paper.pass).toBeLessThanOrEqual(paper.questions.length);
    expect(paper.duration).toBeGreaterThan(0);
    for (const q of paper.questions) {
      expect(q.choices.length).toBeLessThanOrEqual(7);
      // positions inside the choices, ascending, each once
      expect([...q.answer].sort((a, b) => a - b)).toEqual([...new Set(q.answer)]);
      for (const p of q.answer) expect(p >= 0 && p < q.choices.length).toBe(true);
      if (q.type === 1) expect(q.choices).toEqual(['正确', '错误']);
      if (q.type !== 3) expect(q.answer).toHaveLength(1);
      else expect(q.answer.length).toBeGreaterThan(1);
    }
  });

  it('have every kind of question on p103, and the one picture, which ships as a PNG', () => {
    expect(new Set(seedPaper(LEARN_IDS.picturePaper).questions.map((q) => q.type))).toEqual(
      new Set([1, 2, 3]),
    );
    const pictures = SEED_PAPERS.flatMap((p) => p.questions.filter((q) => q.img).map((q) => [p.id, q.img]));
    expect(pictures).toEqual([[LEARN_IDS.picturePaper, '/img/question/q103.png']]);
    const bytes = fs.readFileSync(path.join(MEDIA_DIR, '/img/question/q103.png'));
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('have one short paper, on a course 王晓明 watched and whose exam is open', () => {
    expect(SEED_PAPERS.filter((p) => p.duration < 60).map((p) => [p.id, p.duration])).toEqual([
      [LEARN_IDS.shortPaper, 5],
    ]);
    const course = SEED_COURSES.find((c) => c.id === LEARN_IDS.shortCourse)!;
    const series = SEED_COURSES.find((c) => c.id === course.series_id);
    expect([course.paper_id, course.exam, series?.exam]).toEqual([
      LEARN_IDS.shortPaper,
      undefined,
      undefined,
    ]);
    expect(SEED_LEARN.find((r) => r.id === LEARN_IDS.shortPaperRecord)).toMatchObject({
      customer_id: 'c001',
      course_id: LEARN_IDS.shortCourse,
      state: 2,
    });
  });
});

describe('demo exam results and credits', () => {
  let db: Store;
  beforeAll(async () => {
    db = await open('2025-06-15T08:00:00Z');
  });
  afterAll(() => db.close());

  it('agree with the records’ states: the last exam failed for 3, passed for 4, none before', async () => {
    const records = await rows<{ id: string; state: number; last: number | null }>(
      db,
      `SELECT l.id, l.state, (SELECT is_pass FROM score_record s WHERE s.learn_id = l.id
         ORDER BY create_time DESC, s.id DESC LIMIT 1) AS last FROM customer_learn l`,
    );
    for (const r of records)
      expect([r.id, r.last]).toEqual([r.id, r.state >= 3 ? Number(r.state === 4) : null]);
  });

  it('grant exam credits only for passed records, the course’s own score', async () => {
    const grants = await rows<{
      customer_id: string;
      score: number;
      course_score: number;
      state: number | null;
    }>(
      db,
      `SELECT r.customer_id, r.score, c.score AS course_score, l.state FROM credit_record r
       JOIN course_series c ON c.id = r.course_id
       LEFT JOIN customer_learn l ON l.customer_id = r.customer_id AND l.course_id = r.course_id`,
    );
    expect(grants.length).toBeGreaterThanOrEqual(4);
    for (const g of grants) expect([g.score, g.state]).toEqual([g.course_score, 4]);
  });
});

describe('the ledger of 王晓明 in the demo data', () => {
  const c001Months = async (db: Store, sql: string) =>
    new Set((await rows<{ t: number }>(db, sql)).map(({ t }) => new Date(t * 1000).getMonth() + 1));

  it.each([
    // Shanghai times, as the tests' TZ
    ['in June', '2025-06-15T08:00:00Z', 2],
    ['just after the new year', '2025-01-01T00:30:00+08:00', 1],
    ['early on 1 February', '2025-02-01T00:10:00+08:00', 2],
    ['on the last evening of the year', '2025-12-31T23:00:00+08:00', 2],
  ])('has credits and study time %s in this year, up to the seed time', async (_label, iso, fewest) => {
    const db = await open(iso);
    const now = Date.parse(iso) / 1000;
    for (const sql of [
      "SELECT create_time AS t FROM credit_record WHERE customer_id = 'c001'",
      "SELECT time AS t FROM study_log WHERE customer_id = 'c001'",
    ]) {
      const times = (await rows<{ t: number }>(db, sql)).map((r) => r.t);
      for (const t of times) {
        expect(t).toBeLessThanOrEqual(now);
        expect(new Date(t * 1000).getFullYear()).toBe(new Date(iso).getFullYear());
      }
      expect((await c001Months(db, sql)).size).toBeGreaterThanOrEqual(fewest);
    }
    await db.close();
  });
});
