import type { SeedRows } from './seedRows';

/*
 * Demo data of the Communication tab: question types; public questions to nobody and addressed, solved and
 * not, with pictures and one with a short video; consultations with and without the administration's answer;
 * a solved question whose adopted answer was deleted; movements of several users with comments and likes.
 * The demo users are those of seed.ts (c001 王晓明, c002 李娟, c003 张伟, c004 陈静).
 */

const HOUR = 3600;
const DAY = 86400;

export const SEED_ASK_DICT = [
  { id: 'qt01', name: '社会救助' },
  { id: 'qt02', name: '养老服务' },
  { id: 'qt03', name: '社区治理' },
  { id: 'qt04', name: '婚姻登记' },
] as const;

interface SeedAsk {
  id: string;
  title: string;
  content: string;
  img?: string[];
  video?: string;
  type: string;
  from: string;
  /** '1' a consultation, '' to nobody, else the addressee */
  to: string;
  /** seconds before the seed time */
  ago: number;
  /** seconds before the seed time the question was solved */
  adopted?: number;
  my_read?: number;
  appoint_read?: number;
  admin_read?: number;
}

interface SeedAnswer {
  id: string;
  ask: string;
  /** null: the administration */
  from: string | null;
  content: string;
  ago: number;
  adopted?: boolean;
}

export const SEED_ASKS: readonly SeedAsk[] = [
  {
    id: 'q001',
    title: '低保家庭子女考上大学后还能继续享受低保吗？',
    content: '辖区一户低保家庭的孩子今年考上外地大学，户口迁走后家庭人口怎么算？',
    img: ['upload/ask/p1.png', 'upload/ask/p2.png', 'upload/ask/p3.png'],
    type: 'qt01',
    from: 'c002',
    to: '',
    ago: 2 * HOUR,
  },
  {
    id: 'q002',
    title: '居家养老服务补贴的申请流程是什么？',
    content: '老人子女想了解补贴的申请条件和需要准备的材料。',
    type: 'qt02',
    from: 'c004',
    to: '',
    ago: 1 * DAY,
    adopted: 10 * HOUR,
  },
  {
    id: 'q003',
    title: '社区议事会的召开频次有规定吗？',
    content: '想请教王站长，社区议事会一般多久开一次，需要留存哪些记录？',
    type: 'qt03',
    from: 'c002',
    to: 'c001',
    ago: 2 * DAY,
    appoint_read: 2,
  },
  {
    id: 'q004',
    title: '临时救助的审批时限是多少天？',
    content: '遇到突发困难的家庭，临时救助从申请到发放一般需要多久？',
    video: 'upload/ask/v1.mp4',
    type: 'qt01',
    from: 'c003',
    to: '',
    ago: 3 * DAY,
  },
  {
    id: 'q005',
    title: '独居老人探访记录怎么填写？',
    content: '探访表里的“身体状况”一栏应当写到多细？',
    type: 'qt02',
    from: 'c001',
    to: '',
    ago: 4 * DAY,
    adopted: 3 * DAY,
    my_read: 2,
  },
  {
    id: 'q006',
    title: '网格员入户走访需要出示什么证件？',
    content: '请李娟老师指点一下。',
    type: 'qt03',
    from: 'c004',
    to: 'c002',
    ago: 5 * DAY,
  },
  {
    id: 'q007',
    title: '结婚登记可以在非户籍地办理吗？',
    content: '辖区居民问跨省通办的结婚登记需要哪些材料。',
    type: 'qt04',
    from: 'c003',
    to: '',
    ago: 6 * DAY,
  },
  // consultations: put to the administration
  {
    id: 'q101',
    title: '本年度低保标准何时调整？',
    content: '请问今年的城乡低保标准什么时候公布，是否从一月起补发？',
    type: 'qt01',
    from: 'c001',
    to: '1',
    ago: 1 * DAY,
    admin_read: 2,
  },
  {
    id: 'q102',
    title: '社区养老服务站的运营补贴如何申报？',
    content: '我们社区新建了养老服务站，想咨询运营补贴的申报时间。',
    type: 'qt02',
    from: 'c002',
    to: '1',
    ago: 2 * DAY,
  },
];

export const SEED_ANSWERS: readonly SeedAnswer[] = [
  {
    id: 'a001',
    ask: 'q001',
    from: 'c004',
    content: '按规定，在校大学生可不计入共同生活的家庭成员，但要及时申报变更。',
    ago: 90 * 60,
  },
  {
    id: 'a002',
    ask: 'q002',
    from: 'c002',
    content: '先到社区提交申请表和评估报告，街道审核后公示。',
    ago: 20 * HOUR,
  },
  {
    id: 'a003',
    ask: 'q002',
    from: 'c001',
    content: '补充一下：需要老人的身份证、户口本和收入证明，评估由第三方机构上门完成。',
    ago: 18 * HOUR,
    adopted: true,
  },
  {
    id: 'a004',
    ask: 'q004',
    from: 'c001',
    content: '一般情况下十个工作日以内，急难情形可先行救助。',
    ago: 2 * DAY,
  },
  // q005 was solved, but its adopted answer has been deleted since; this one remains
  {
    id: 'a005',
    ask: 'q005',
    from: 'c004',
    content: '写清楚精神状态、饮食和用药情况即可。',
    ago: 3 * DAY + HOUR,
  },
  {
    id: 'a006',
    ask: 'q007',
    from: 'c002',
    content: '可以，目前已开通跨省通办试点，带好身份证和户口本。',
    ago: 5 * DAY,
  },
  {
    id: 'a101',
    ask: 'q101',
    from: null,
    content: '新标准将于下月公布，按规定自一月起执行，差额部分统一补发。',
    ago: 6 * HOUR,
  },
];

interface SeedMovement {
  id: string;
  from: string;
  content: string;
  img?: string[];
  video?: string;
  ago: number;
  comments: { id: string; from: string; content: string; ago: number }[];
  likes: string[];
}

export const SEED_MOVEMENTS: readonly SeedMovement[] = [
  {
    id: 'mv01',
    from: 'c001',
    content: '今天组织志愿者为辖区独居老人送去了节日慰问品。',
    img: ['upload/movement/m1.png', 'upload/movement/m2.png'],
    ago: 3 * HOUR,
    comments: [{ id: 'mc01', from: 'c002', content: '辛苦了，点赞！', ago: 2 * HOUR }],
    likes: ['c002', 'c004'],
  },
  {
    id: 'mv02',
    from: 'c002',
    content: '滨江社区的议事会顺利召开，居民提出了十二条建议。',
    ago: 1 * DAY,
    comments: [],
    likes: ['c001'],
  },
  {
    id: 'mv03',
    from: 'c004',
    content: '网格巡查小视频，记录一下。',
    video: 'upload/movement/v1.mp4',
    ago: 2 * DAY,
    comments: [{ id: 'mc02', from: 'c001', content: '巡查很细致。', ago: DAY }],
    likes: [],
  },
  {
    id: 'mv04',
    from: 'c003',
    content: '社会救助政策学习笔记已整理完毕，欢迎交流。',
    ago: 4 * DAY,
    comments: [],
    likes: [],
  },
];

/** Adds the questions, answers and movements; after the users. */
export function seedCommunication(rows: SeedRows, nowSeconds: number): void {
  SEED_ASK_DICT.forEach((d, i) => rows.add('ask_dict', { id: d.id, name: d.name, sort: i }));
  const askById = new Map(SEED_ASKS.map((a) => [a.id, a]));
  for (const a of SEED_ASKS) {
    rows.add('asks', {
      id: a.id,
      title: a.title,
      content: a.content,
      img: JSON.stringify(a.img ?? []),
      video: a.video ?? null,
      type: a.type,
      from_id: a.from,
      to_id: a.to,
      adopt_time: a.adopted === undefined ? null : nowSeconds - a.adopted,
      my_read: a.my_read ?? 1,
      appoint_read: a.appoint_read ?? 1,
      admin_read: a.admin_read ?? 1,
      create_time: nowSeconds - a.ago,
    });
  }
  for (const an of SEED_ANSWERS) {
    const ask = askById.get(an.ask)!;
    rows.add('answers', {
      id: an.id,
      ask_id: an.ask,
      customer_id: an.from,
      content: an.content,
      adopt_time: an.adopted && ask.adopted !== undefined ? nowSeconds - ask.adopted : null,
      create_time: nowSeconds - an.ago,
    });
  }
  for (const m of SEED_MOVEMENTS) {
    rows.add('movements', {
      id: m.id,
      customer_id: m.from,
      content: m.content,
      img: JSON.stringify(m.img ?? []),
      video: m.video ?? null,
      create_time: nowSeconds - m.ago,
    });
    for (const c of m.comments)
      rows.add('movement_comments', {
        id: c.id,
        movement_id: m.id,
        customer_id: c.from,
        content: c.content,
        create_time: nowSeconds - c.ago,
      });
    m.likes.forEach((who, i) =>
      rows.add('movement_likes', {
        id: `ml_${m.id}_${i}`,
        movement_id: m.id,
        customer_id: who,
        create_time: nowSeconds - m.ago + 60 * (i + 1),
      }),
    );
  }
}
