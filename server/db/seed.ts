import { hashPasswordSync } from '../src/auth/password';
import { seedCommunication } from './seedCommunication';
import { seedDiscussion } from './seedDiscussion';
import { seedLearning } from './seedLearning';
import { seedLive } from './seedLive';
import { seedPapers } from './seedPapers';
import { SeedRows, runStatements } from './seedRows';
import { scaleDemoData } from './seedScale';
import { seedClock, type SeedWhen } from './seedTime';
import type { Queryable } from './store';

export interface SeedOptions {
  /** the clock, in milliseconds; seeded times are set relative to it */
  now: () => number;
  /** the password of every demo account */
  demoPassword: string;
  /**
   * "scheme://host[:port]" of the media server as phones reach it; the live streams and the lesson played
   * from a complete address point there
   */
  liveStreamOrigin?: string;
  /** the demo data this many times over (see seedScale.ts); 1 when not given */
  scale?: number;
}

export const SEED_STREETS = [
  { id: 's01', name: '青石街道' },
  { id: 's02', name: '临河街道' },
  { id: 's03', name: '望山街道' },
] as const;

export const SEED_COMMUNITIES = [
  { id: 'm0101', street_id: 's01', name: '桂花社区' },
  { id: 'm0102', street_id: 's01', name: '长乐社区' },
  { id: 'm0103', street_id: 's01', name: '新桥社区' },
  { id: 'm0201', street_id: 's02', name: '滨江社区' },
  { id: 'm0202', street_id: 's02', name: '柳岸社区' },
  { id: 'm0301', street_id: 's03', name: '松林社区' },
  { id: 'm0302', street_id: 's03', name: '云台社区' },
] as const;

export const SEED_DEPARTMENTS = [
  { id: 'd01', name: '民政办' },
  { id: 'd02', name: '社会事务科' },
  { id: 'd03', name: '社区服务站' },
  { id: 'd04', name: '综合治理办' },
] as const;

export interface SeedCustomer {
  id: string;
  name: string;
  tel: string;
  img: string | null;
  sex: '1' | '2';
  department_id: string;
  duties: string;
  qq: string;
  wechat: string;
  mail: string;
  community_id: string;
  english_name: string;
  disabled?: boolean;
  /** credit grants; their sum is the user's credits */
  credits: readonly SeedCredit[];
}

/**
 * A credit grant: from the exam of `course` (which the user's learning record of it passed), or, without a
 * course, for something outside the app such as an on-site training.
 */
export interface SeedCredit {
  score: number;
  course?: string;
  at: SeedWhen;
}

/** Demo accounts; all share the demo password. 张伟 has no avatar; 刘洋 is disabled. */
export const SEED_CUSTOMERS: readonly SeedCustomer[] = [
  {
    id: 'c001',
    name: '王晓明',
    tel: '13800000001',
    img: 'upload/avatar/c001.png',
    sex: '1',
    department_id: 'd03',
    duties: '站长',
    qq: '10000001',
    wechat: 'wxm_qingshi',
    mail: 'wangxiaoming@example.com',
    community_id: 'm0101',
    english_name: 'wangxiaoming',
    // three months of the year (two in February, all on 1 January in January), so the ledger's chart has a shape
    credits: [
      { score: 4, at: { monthsAgo: 2, day: 20 } },
      { score: 2, course: 'k101', at: { monthsAgo: 1, day: 12 } },
      { score: 5, at: { monthsAgo: 1, day: 25 } },
      { score: 1, course: 'k203', at: { thisMonth: 1 } },
      { score: 0.5, at: { thisMonth: 2 } },
    ],
  },
  {
    id: 'c002',
    name: '李娟',
    tel: '13800000002',
    img: 'upload/avatar/c002.png',
    sex: '2',
    department_id: 'd01',
    duties: '科员',
    qq: '10000002',
    wechat: 'lijuan_linhe',
    mail: 'lijuan@example.com',
    community_id: 'm0201',
    english_name: 'lijuan',
    credits: [
      { score: 5, at: { daysAgo: 15 } },
      { score: 0.5, course: 'k103', at: { daysAgo: 4 } },
      { score: 2.5, at: { daysAgo: 4 } },
    ],
  },
  {
    id: 'c003',
    name: '张伟',
    tel: '13800000003',
    img: null,
    sex: '1',
    department_id: 'd02',
    duties: '副科长',
    qq: '',
    wechat: 'zhangwei_qs',
    mail: '',
    community_id: 'm0102',
    english_name: 'zhangwei',
    credits: [],
  },
  {
    id: 'c004',
    name: '陈静',
    tel: '13800000004',
    img: 'upload/avatar/c004.png',
    sex: '2',
    department_id: 'd04',
    duties: '网格员',
    qq: '10000004',
    wechat: 'chenjing_ws',
    mail: 'chenjing@example.com',
    community_id: 'm0301',
    english_name: 'chenjing',
    credits: [
      { score: 2, course: 'k101', at: { daysAgo: 21 } },
      { score: 1, at: { daysAgo: 6 } },
    ],
  },
  {
    id: 'c005',
    name: '刘洋',
    tel: '13800000005',
    img: 'upload/avatar/c005.png',
    sex: '1',
    department_id: 'd03',
    duties: '社工',
    qq: '',
    wechat: '',
    mail: 'liuyang@example.com',
    community_id: 'm0202',
    english_name: 'liuyang',
    disabled: true,
    credits: [{ score: 2, course: 'k101', at: { daysAgo: 35 } }],
  },
];

// Hashing is slow on purpose; end-to-end runs reseed before every scenario, so each user's hash (with its own
// random salt) is made once per process and password.
const hashCache = new Map<string, string>();

function demoHash(customerId: string, password: string): string {
  const key = `${customerId}\u0000${password}`;
  let hash = hashCache.get(key);
  if (hash === undefined) {
    hash = hashPasswordSync(password);
    hashCache.set(key, hash);
  }
  return hash;
}

/** The demo data's rows, as a seed at `options.now()` writes them (before any copies of `--scale`). */
export function demoRows(options: SeedOptions): SeedRows {
  const nowSeconds = Math.floor(options.now() / 1000);
  // grants stay inside the current year, so per-month views show them in this year's months
  const at = seedClock(nowSeconds);
  const rows = new SeedRows();
  SEED_STREETS.forEach((s, i) => rows.add('streets', { id: s.id, name: s.name, sort: i }));
  SEED_COMMUNITIES.forEach((c, i) =>
    rows.add('communities', { id: c.id, street_id: c.street_id, name: c.name, sort: i }),
  );
  SEED_DEPARTMENTS.forEach((d, i) => rows.add('departments', { id: d.id, name: d.name, sort: i }));
  for (const c of SEED_CUSTOMERS) {
    const community = SEED_COMMUNITIES.find((m) => m.id === c.community_id);
    rows.add('customers', {
      id: c.id,
      name: c.name,
      tel: c.tel,
      password_hash: demoHash(c.id, options.demoPassword),
      img: c.img,
      sex: c.sex,
      department_id: c.department_id,
      duties: c.duties,
      qq: c.qq,
      wechat: c.wechat,
      mail: c.mail,
      community_id: c.community_id,
      street_id: community?.street_id ?? null,
      english_name: c.english_name,
      disabled: c.disabled ? 1 : 0,
      create_time: nowSeconds - 90 * 86400,
    });
    for (const g of c.credits)
      rows.add('credit_record', {
        customer_id: c.id,
        course_id: g.course ?? null,
        score: g.score,
        create_time: at(g.at),
      });
  }
  seedLearning(rows, nowSeconds, options.liveStreamOrigin);
  seedPapers(rows, nowSeconds);
  seedLive(rows, nowSeconds, options.liveStreamOrigin);
  seedCommunication(rows, nowSeconds);
  seedDiscussion(rows, nowSeconds);
  rows.add('meta', { key: 'seeded_at', value: String(nowSeconds) });
  rows.add('meta', { key: 'scale', value: String(options.scale ?? 1) });
  return rows;
}

/**
 * Fills an empty schema with the demo data, `options.scale` times over, inside the caller's transaction;
 * not idempotent.
 */
export async function seedDatabase(tx: Queryable, options: SeedOptions): Promise<void> {
  await runStatements(tx, demoRows(options).statements());
  await scaleDemoData(tx, options.scale ?? 1);
}
