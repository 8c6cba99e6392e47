import type { SeedRows } from './seedRows';

import { LIVE_STREAM_ORIGIN } from './seedLive';
import { notBefore, seedClock, type SeedWhen } from './seedTime';

/*
 * Demo data of the Learn tab: course categories, teachers, courses and series, the demo users' learning
 * records, the Learn home's slides, articles and notices, and the library. Times are given in days relative
 * to the seed time, so the data looks the same whenever it is seeded; "this month" times never fall before
 * the first day of the seed time's month.
 */

const DAY = 86400;

export interface SeedDict {
  id: string;
  name: string;
  desc: string;
}

/** Course categories, in the order the app lists them. */
export const SEED_DICTS: readonly SeedDict[] = [
  { id: 'dict01', name: '政策法规', desc: '民政法律法规与政策文件解读' },
  { id: 'dict02', name: '社会救助', desc: '最低生活保障、特困供养与临时救助' },
  { id: 'dict03', name: '养老服务', desc: '居家、社区与机构养老服务' },
  { id: 'dict04', name: '儿童福利', desc: '困境儿童与留守儿童关爱保护' },
  { id: 'dict05', name: '社区治理', desc: '城乡社区服务与基层治理' },
  { id: 'dict06', name: '婚姻登记', desc: '婚姻登记服务与婚俗改革' },
];

export interface SeedTeacher {
  id: string;
  name: string;
  desc: string | null;
  img: string;
}

/** Lecturers; 孙丽 has no description. */
export const SEED_TEACHERS: readonly SeedTeacher[] = [
  {
    id: 't01',
    name: '周明华',
    desc: '区民政局政策法规科科长，长期从事民政法规宣传与执法监督工作。',
    img: '/img/teacher/t01.png',
  },
  {
    id: 't02',
    name: '林晓燕',
    desc: '社会工作师，从事社会救助经办工作十二年。\n主讲低保审核、临时救助与救助家庭经济状况核对。',
    img: '/img/teacher/t02.png',
  },
  {
    id: 't03',
    name: '赵国强',
    desc: '养老服务指导中心主任，参与编写本区居家养老服务规范。',
    img: '/img/teacher/t03.png',
  },
  { id: 't04', name: '孙丽', desc: null, img: '/img/teacher/t04.png' },
  {
    id: 't05',
    name: '何建军',
    desc: '街道党工委副书记，主讲网格化管理、居民议事协商与社区应急。',
    img: '/img/teacher/t05.png',
  },
];

export interface SeedCourse {
  id: string;
  name: string;
  desc: string;
  /** 1 course series, 11 capacity-training series, other values single courses (above 10: trainings) */
  type: number;
  dict_id: string;
  series_id?: string;
  /** place inside the series, from 1 */
  seq?: number;
  teacher_id?: string;
  score?: number;
  /** null: no picture of its own; default /img/course/<id>.png */
  img?: string | null;
  video?: string;
  video_type?: number;
  /**
   * the lesson's path on the media server when it is played from a complete address (video_type 2); stored as
   * that address under the media origin the seed is given
   */
  address?: string;
  format?: string;
  paper_id?: string;
  video_second?: number;
  /** [total of ratings, number of ratings] */
  evaluation?: readonly [number, number];
  /** days before the seed time */
  created: number;
  /** days before the seed time; default `created` */
  updated?: number;
  /** exam period as [start, end] in days after the seed time (negative: before); null for an open end */
  exam?: readonly [number | null, number | null];
}

const ONE_LINE = (topic: string) => `本课程讲解${topic}的主要内容和工作要求。`;
const TWO_LINES = (topic: string) =>
  `本课程讲解${topic}的主要内容和工作要求。\n结合基层经办中的常见问题，给出可操作的办理要点。`;
const FIVE_LINES = (topic: string) =>
  [
    `本课程系统讲解${topic}。`,
    '第一部分介绍政策出台的背景和总体要求。',
    '第二部分逐条解读核心条款和适用范围。',
    '第三部分结合典型案例说明经办流程和注意事项。',
    '第四部分梳理常见问题，并给出基层落实的工作建议。',
  ].join('\n');

/** The 25 single courses of 政策法规, newest first by creation; enough for three pages of 10. */
const POLICY_TITLES: readonly string[] = [
  '《社会救助暂行办法》要点解读',
  '"十四五"民政事业发展规划解读',
  '城乡低保标准上调5%政策说明',
  '民政行政执法程序规范',
  '行政复议与行政诉讼实务',
  '政府信息公开条例解读',
  '《民法典》婚姻家庭编要点',
  '《老年人权益保障法》解读',
  '《未成年人保护法》中的民政职责',
  '社会组织登记管理条例',
  '慈善法与慈善募捐管理',
  '殡葬管理条例解读',
  '地名管理条例要点',
  '行政区划管理规定',
  '志愿服务条例解读',
  '特困人员救助供养政策',
  '临时救助制度解读',
  '残疾人两项补贴政策',
  '优抚对象抚恤补助政策概览',
  '社区矫正法与社区职责',
  '城乡社区组织工作规程',
  '流浪乞讨人员救助管理办法',
  '民政统计工作规定',
  '行政许可法实务',
  '依法行政与法治政府建设',
];

const POLICY_SCORES: readonly (number | undefined)[] = [2, 1, 0.5, 3, 1, 2, undefined, 1.5, 0.5, 2];
const POLICY_TEACHERS: readonly (string | undefined)[] = ['t01', 't01', undefined, 't04', 't02'];
const DESCS = [ONE_LINE, TWO_LINES, FIVE_LINES];

const POLICY_COURSES: SeedCourse[] = POLICY_TITLES.map((name, i) => {
  const n = i + 1;
  const id = `k1${String(n).padStart(2, '0')}`;
  const topic = name.replace(/^《(.*)》/, '$1').replace(/["“”]/g, '');
  return {
    id,
    name,
    desc: DESCS[i % 3](topic),
    type: i % 4 === 3 ? 3 : 2,
    dict_id: 'dict01',
    teacher_id: POLICY_TEACHERS[i % POLICY_TEACHERS.length],
    score: POLICY_SCORES[i % POLICY_SCORES.length],
    video: `/video/lesson${(i % 3) + 1}.mp4`,
    paper_id: i % 5 === 4 ? undefined : `p${id.slice(1)}`,
    video_second: 900 + ((i * 7) % 12) * 150,
    evaluation: i % 4 === 0 ? [9 + (i % 5), 2 + (i % 3)] : undefined,
    // a few days apart, newest first: k101 is the newest
    created: 2 + i * 4,
    updated: 1 + i * 3,
  };
});

export const SEED_COURSES: readonly SeedCourse[] = [
  ...POLICY_COURSES,

  // 社会救助: a course series of five, in series order, and three single courses
  {
    id: 'ks01',
    name: '社会救助经办实务系列课程',
    desc: FIVE_LINES('社会救助经办的全流程，从申请受理、审核确认到动态管理'),
    type: 1,
    dict_id: 'dict02',
    teacher_id: 't02',
    score: 5,
    created: 30,
    updated: 6,
  },
  {
    id: 'k201',
    name: '最低生活保障审核确认',
    desc: TWO_LINES('最低生活保障审核确认办法'),
    type: 2,
    dict_id: 'dict02',
    series_id: 'ks01',
    seq: 1,
    teacher_id: 't02',
    score: 1,
    video: '/video/lesson1.mp4',
    paper_id: 'p201',
    video_second: 1260,
    evaluation: [13.5, 3],
    created: 29,
  },
  {
    id: 'k202',
    name: '特困人员认定与供养',
    desc: ONE_LINE('特困人员认定办法'),
    type: 2,
    dict_id: 'dict02',
    series_id: 'ks01',
    seq: 2,
    teacher_id: 't02',
    score: 1,
    video: '/video/lesson2.mp4',
    paper_id: 'p202',
    video_second: 1080,
    created: 12,
  },
  {
    id: 'k203',
    name: '临时救助申请与审批',
    desc: TWO_LINES('临时救助的申请、审批与发放'),
    type: 2,
    dict_id: 'dict02',
    series_id: 'ks01',
    seq: 3,
    teacher_id: 't04',
    score: 1,
    video: '/video/lesson3.mp4',
    paper_id: 'p203',
    video_second: 960,
    evaluation: [4, 1],
    created: 3,
  },
  {
    // no picture of its own: shown with the series' cover
    id: 'k204',
    name: '医疗救助与社会救助的衔接',
    desc: ONE_LINE('医疗救助与其他社会救助的衔接'),
    type: 2,
    dict_id: 'dict02',
    series_id: 'ks01',
    seq: 4,
    score: 0.5,
    img: null,
    video: '/video/lesson1.mp4',
    video_second: 840,
    created: 20,
  },
  {
    id: 'k205',
    name: '救助家庭经济状况核对',
    desc: FIVE_LINES('救助家庭经济状况核对机制'),
    type: 2,
    dict_id: 'dict02',
    series_id: 'ks01',
    seq: 5,
    teacher_id: 't02',
    score: 1.5,
    video: '/video/lesson2.mp4',
    paper_id: 'p205',
    video_second: 1500,
    created: 8,
  },
  {
    id: 'k206',
    name: '低收入人口动态监测',
    desc: TWO_LINES('低收入人口动态监测和常态化救助帮扶'),
    type: 2,
    dict_id: 'dict02',
    teacher_id: 't01',
    score: 2,
    video: '/video/lesson3.mp4',
    paper_id: 'p206',
    video_second: 1320,
    created: 9,
  },
  {
    id: 'k207',
    name: '急难型临时救助实务',
    desc: ONE_LINE('急难型临时救助的先行救助'),
    type: 3,
    dict_id: 'dict02',
    score: 1,
    video: '/video/lesson1.mp4',
    video_second: 720,
    evaluation: [8, 2],
    created: 40,
  },
  {
    id: 'k208',
    name: '"救急难"工作案例分析',
    desc: FIVE_LINES('"救急难"工作的典型案例'),
    type: 2,
    dict_id: 'dict02',
    teacher_id: 't05',
    score: 0.5,
    video: '/video/lesson2.mp4',
    paper_id: 'p208',
    video_second: 1140,
    created: 55,
  },

  // 养老服务, with an audio lesson
  {
    id: 'k301',
    name: '居家养老服务补贴政策',
    desc: TWO_LINES('居家养老服务补贴的对象、标准和申领'),
    type: 2,
    dict_id: 'dict03',
    teacher_id: 't03',
    score: 1,
    video: '/video/lesson3.mp4',
    paper_id: 'p301',
    video_second: 1020,
    evaluation: [14, 3],
    created: 7,
  },
  {
    id: 'k302',
    name: '养老机构安全管理（音频课）',
    desc: ONE_LINE('养老机构消防、食品和照护安全'),
    type: 3,
    dict_id: 'dict03',
    teacher_id: 't03',
    score: 1,
    video: '/audio/lesson1.mp3',
    format: 'mp3',
    paper_id: 'p302',
    video_second: 1800,
    created: 15,
  },
  {
    id: 'k303',
    name: '老年人能力评估规范',
    desc: FIVE_LINES('老年人能力评估标准及评估流程'),
    type: 2,
    dict_id: 'dict03',
    score: 2,
    video: '/video/lesson1.mp4',
    video_second: 1380,
    created: 70,
  },

  // 儿童福利, with a lesson played from a complete address
  {
    id: 'k401',
    name: '困境儿童分类保障',
    desc: TWO_LINES('困境儿童的分类保障制度'),
    type: 2,
    dict_id: 'dict04',
    teacher_id: 't04',
    score: 1,
    video: '/video/lesson2.mp4',
    paper_id: 'p401',
    video_second: 1200,
    created: 11,
  },
  {
    id: 'k402',
    name: '农村留守儿童关爱服务',
    desc: ONE_LINE('农村留守儿童关爱保护'),
    type: 2,
    dict_id: 'dict04',
    teacher_id: 't05',
    score: 0.5,
    video_type: 2,
    address: '/video/lesson3.mp4',
    video_second: 900,
    evaluation: [5, 1],
    created: 25,
  },

  // 社区治理
  {
    id: 'k501',
    name: '网格化服务管理实务',
    desc: FIVE_LINES('网格化服务管理的组织体系与工作方法'),
    type: 2,
    dict_id: 'dict05',
    teacher_id: 't05',
    score: 1.5,
    video: '/video/lesson3.mp4',
    paper_id: 'p501',
    video_second: 1560,
    created: 5,
  },
  {
    id: 'k502',
    name: '居民议事协商的组织',
    desc: TWO_LINES('居民议事会、协商议事的组织'),
    type: 3,
    dict_id: 'dict05',
    score: 1,
    video: '/video/lesson1.mp4',
    video_second: 960,
    created: 33,
  },

  // 婚姻登记
  {
    id: 'k601',
    name: '婚姻登记规范化建设',
    desc: ONE_LINE('婚姻登记机关规范化建设标准'),
    type: 2,
    dict_id: 'dict06',
    teacher_id: 't01',
    score: 1,
    video: '/video/lesson2.mp4',
    paper_id: 'p601',
    video_second: 1080,
    created: 18,
  },

  // capacity training: a series whose exam period is open now, one whose period lies ahead, and two
  // standalone trainings
  {
    id: 'kt01',
    name: '社区工作者能力提升培训',
    desc: FIVE_LINES('社区工作者应具备的工作方法、群众工作和应急处置能力'),
    type: 11,
    dict_id: 'dict05',
    teacher_id: 't05',
    score: 4,
    paper_id: 'pt01',
    created: 10,
    updated: 4,
    exam: [-5, 25],
  },
  {
    id: 'k701',
    name: '社区工作方法',
    desc: TWO_LINES('社区工作的基本方法'),
    type: 12,
    dict_id: 'dict05',
    series_id: 'kt01',
    seq: 1,
    teacher_id: 't05',
    video: '/video/lesson1.mp4',
    paper_id: 'p701',
    video_second: 1440,
    created: 10,
  },
  {
    id: 'k702',
    name: '群众工作与沟通技巧',
    desc: ONE_LINE('群众工作与沟通技巧'),
    type: 12,
    dict_id: 'dict05',
    series_id: 'kt01',
    seq: 2,
    teacher_id: 't02',
    score: 1,
    video: '/video/lesson2.mp4',
    paper_id: 'p702',
    video_second: 1200,
    created: 9,
    exam: [-2, 10],
  },
  {
    id: 'k703',
    name: '应急处置与风险防范',
    desc: FIVE_LINES('社区突发事件的应急处置'),
    type: 12,
    dict_id: 'dict05',
    series_id: 'kt01',
    seq: 3,
    video: '/video/lesson3.mp4',
    video_second: 1320,
    created: 8,
  },
  {
    id: 'kt02',
    name: '民政干部业务轮训',
    desc: TWO_LINES('民政业务综合知识与公文写作'),
    type: 11,
    dict_id: 'dict01',
    teacher_id: 't01',
    score: 3,
    created: 21,
    exam: [20, 50],
  },
  {
    id: 'k711',
    name: '民政业务综合知识',
    desc: ONE_LINE('民政各项业务的综合知识'),
    type: 12,
    dict_id: 'dict01',
    series_id: 'kt02',
    seq: 1,
    teacher_id: 't01',
    score: 1.5,
    video: '/video/lesson1.mp4',
    paper_id: 'p711',
    video_second: 1680,
    created: 21,
  },
  {
    id: 'k712',
    name: '公文写作与档案管理',
    desc: TWO_LINES('公文写作规范与档案管理'),
    type: 12,
    dict_id: 'dict01',
    series_id: 'kt02',
    seq: 2,
    teacher_id: 't04',
    score: 1.5,
    video: '/video/lesson2.mp4',
    paper_id: 'p712',
    video_second: 1500,
    created: 20,
    exam: [-40, -10],
  },
  {
    id: 'k721',
    name: '社会工作者职业水平考试辅导',
    desc: FIVE_LINES('社会工作者职业水平考试的重点内容'),
    type: 12,
    dict_id: 'dict05',
    teacher_id: 't02',
    score: 2,
    video: '/video/lesson3.mp4',
    paper_id: 'p721',
    video_second: 2400,
    evaluation: [9, 2],
    created: 6,
    exam: [-1, 30],
  },
  {
    id: 'k722',
    name: '基层人民调解实务',
    desc: ONE_LINE('基层人民调解的方法和技巧'),
    type: 13,
    dict_id: 'dict05',
    score: 1,
    video: '/video/lesson1.mp4',
    paper_id: 'p722',
    video_second: 1140,
    created: 45,
  },
];

export interface SeedLearn {
  id: string;
  customer_id: string;
  course_id: string;
  state: 0 | 1 | 2 | 3 | 4;
  favorite?: boolean;
  evaluation?: readonly [number, number, number];
  /** [text, days before the seed time] */
  notes?: readonly (readonly [string, number])[];
  /** days before the seed time */
  created: number;
  updated: number;
  /** when the lesson was first watched to its end (states 2 to 4); default `updated` days before the seed */
  watched?: SeedWhen;
  /** numbers of correct answers of the exams taken, oldest first (states 3 and 4); default one exam: one
   * answer short of passing for 3, every answer right for 4 */
  scores?: readonly number[];
}

/**
 * The demo users' learning records. 王晓明 has every state, among them the series ks01 at 3 of 5 (two
 * watched, one passed) and kt01's training with the exam open; a series record is started (1) as soon as
 * one of its courses is, as the server keeps it when a course's state changes; 李娟 sees other states on the same courses;
 * 张伟 has none; 陈静 and 刘洋 passed k101 too.
 */
export const SEED_LEARN: readonly SeedLearn[] = [
  {
    id: 'lr001',
    customer_id: 'c001',
    course_id: 'k101',
    state: 4,
    favorite: true,
    evaluation: [5, 4, 5],
    notes: [
      ['低保审核要坚持"应保尽保、应退尽退"。', 20],
      ['家庭经济状况核对前须取得申请人书面授权。', 18],
    ],
    created: 25,
    updated: 16,
    watched: { monthsAgo: 1, day: 10 },
    // failed once, then passed
    scores: [2, 5],
  },
  {
    id: 'lr002',
    customer_id: 'c001',
    course_id: 'k102',
    state: 3,
    created: 22,
    updated: 10,
    watched: { monthsAgo: 1, day: 20 },
  },
  {
    id: 'lr003',
    customer_id: 'c001',
    course_id: 'k103',
    state: 2,
    favorite: true,
    notes: [['上调标准自次月起执行。', 5]],
    created: 12,
    updated: 5,
  },
  {
    id: 'lr004',
    customer_id: 'c001',
    course_id: 'k104',
    state: 1,
    notes: [['执法全过程记录。', 2]],
    created: 4,
    updated: 2,
  },
  { id: 'lr005', customer_id: 'c001', course_id: 'k105', state: 0, created: 3, updated: 3 },
  { id: 'lr006', customer_id: 'c001', course_id: 'ks01', state: 1, created: 28, updated: 24 },
  {
    id: 'lr007',
    customer_id: 'c001',
    course_id: 'k201',
    state: 2,
    evaluation: [4, 5, 5],
    created: 28,
    updated: 24,
    watched: { monthsAgo: 2, day: 15 },
  },
  { id: 'lr008', customer_id: 'c001', course_id: 'k202', state: 2, created: 11, updated: 9 },
  // watched this month even when seeded on the first of a month, so the study chart has this month too
  {
    id: 'lr009',
    customer_id: 'c001',
    course_id: 'k203',
    state: 4,
    created: 3,
    updated: 1,
    watched: { thisMonth: 1 },
  },
  { id: 'lr010', customer_id: 'c001', course_id: 'k205', state: 1, created: 7, updated: 7 },
  { id: 'lr011', customer_id: 'c001', course_id: 'k302', state: 1, created: 6, updated: 6 },
  { id: 'lr012', customer_id: 'c001', course_id: 'kt01', state: 1, created: 9, updated: 3 },
  { id: 'lr013', customer_id: 'c001', course_id: 'k701', state: 2, created: 9, updated: 3 },
  { id: 'lr014', customer_id: 'c001', course_id: 'k702', state: 3, created: 8, updated: 2 },
  { id: 'lr015', customer_id: 'c001', course_id: 'k721', state: 1, created: 5, updated: 5 },

  { id: 'lr101', customer_id: 'c002', course_id: 'k101', state: 1, created: 14, updated: 14 },
  { id: 'lr102', customer_id: 'c002', course_id: 'k103', state: 4, created: 10, updated: 4 },
  {
    id: 'lr103',
    customer_id: 'c002',
    course_id: 'k106',
    state: 2,
    notes: [['申请公开的答复期限为20个工作日。', 3]],
    created: 6,
    updated: 3,
  },
  { id: 'lr104', customer_id: 'c002', course_id: 'k401', state: 0, created: 2, updated: 2 },
  { id: 'lr105', customer_id: 'c002', course_id: 'kt02', state: 1, created: 15, updated: 8 },
  { id: 'lr106', customer_id: 'c002', course_id: 'k711', state: 2, created: 15, updated: 8 },
  // a watched course without an exam (if_exam 2): never listed in the exam center
  { id: 'lr107', customer_id: 'c002', course_id: 'k207', state: 2, created: 7, updated: 5 },

  {
    id: 'lr301',
    customer_id: 'c004',
    course_id: 'k101',
    state: 4,
    evaluation: [4, 3, 4],
    created: 30,
    updated: 21,
  },
  { id: 'lr302', customer_id: 'c004', course_id: 'k108', state: 3, created: 9, updated: 4 },
  { id: 'lr303', customer_id: 'c004', course_id: 'k301', state: 0, created: 1, updated: 1 },
  { id: 'lr304', customer_id: 'c004', course_id: 'k722', state: 2, created: 12, updated: 6 },

  { id: 'lr401', customer_id: 'c005', course_id: 'k101', state: 4, created: 40, updated: 35 },
];

export interface SeedSlide {
  id: string;
  img: string;
  table: 'article' | 'material' | 'course_series';
  jump_id: string | null;
}

/** The Learn home's carousel, in order. */
export const SEED_SLIDES: readonly SeedSlide[] = [
  { id: 'sl01', img: '/img/slide/sl01.png', table: 'article', jump_id: 'a001' },
  { id: 'sl02', img: '/img/slide/sl02.png', table: 'course_series', jump_id: 'ks01' },
  { id: 'sl03', img: '/img/slide/sl03.png', table: 'course_series', jump_id: 'k101' },
  { id: 'sl04', img: '/img/slide/sl04.png', table: 'material', jump_id: 'mt01' },
];

export interface SeedArticle {
  id: string;
  title: string;
  content: string;
  /** days before the seed time */
  created: number;
}

/** Articles that are not notices (a notice's text is an article of the same id, see SEED_NOTICES). */
export const SEED_ARTICLES: readonly SeedArticle[] = [
  {
    id: 'a001',
    title: '我区启动2025年度民政干部能力提升行动',
    content: [
      '为进一步提高基层民政干部的业务水平，区民政局即日起启动年度能力提升行动。',
      '行动分为线上课程学习、集中培训和考核三个阶段，各街道、社区工作人员可在"学习"中参加。',
      '线上课程按政策法规、社会救助、养老服务、儿童福利、社区治理和婚姻登记六个类别开设，学员可根据岗位选学。',
      '完成课程学习并通过考试的学员可获得相应学分，学分情况将纳入年度考核。',
    ].join('\n'),
    created: 8,
  },
  {
    id: 'a002',
    title: '社会救助政策宣传月活动圆满结束',
    content: '宣传月期间，各街道共开展政策宣讲六十余场，发放宣传资料一万余份。',
    created: 48,
  },
];

export interface SeedNotice {
  id: string;
  title: string;
  content: string;
  dict: 1 | 2 | 3;
  type?: number;
  course_id?: string;
  /** days before the seed time; `thisMonth` keeps it inside the seed time's month */
  notified: number;
  thisMonth?: boolean;
}

/** Work (1), system (2) and exam (3) notices; those marked thisMonth count as published this month. */
export const SEED_NOTICES: readonly SeedNotice[] = [
  {
    id: 'a101',
    title: '关于做好低保年度复核工作的通知',
    content: '请各街道于本月底前完成低保家庭年度复核，复核结果录入系统。',
    dict: 1,
    notified: 1,
    thisMonth: true,
  },
  {
    id: 'a102',
    title: '直播讲座预约提醒',
    content: '本周有新的直播讲座开放预约，请及时预约并按时参加。',
    dict: 1,
    type: 1,
    notified: 3,
    thisMonth: true,
  },
  {
    id: 'a103',
    title: '关于报送季度民政统计数据的通知',
    content: '请于下季度首月10日前报送本季度民政统计数据。',
    dict: 1,
    notified: 45,
  },
  {
    id: 'a104',
    title: '关于开展社区工作者培训需求调查的通知',
    content: '请各社区组织工作人员填写培训需求调查表。',
    dict: 1,
    notified: 75,
  },
  {
    id: 'a201',
    title: '系统升级维护公告',
    content: '系统将于本周六凌晨进行升级维护，其间暂停服务两小时。',
    dict: 2,
    notified: 2,
    thisMonth: true,
  },
  {
    id: 'a202',
    title: '新版学习功能上线说明',
    content: '新版增加了学习计划、课程笔记和考试中心。',
    dict: 2,
    notified: 38,
  },
  {
    id: 'a301',
    title: '社区工作者能力提升培训考试安排',
    content: '培训考试已开放，请在考试结束日期前完成。',
    dict: 3,
    course_id: 'kt01',
    notified: 4,
    thisMonth: true,
  },
  {
    id: 'a302',
    title: '民政干部业务轮训考试通知',
    content: '轮训考试将于培训结束后开放，请提前完成课程学习。',
    dict: 3,
    course_id: 'kt02',
    notified: 36,
  },
];

export interface SeedLibraryCategory {
  id: string;
  name: string;
  img: string;
}

/** The library's categories, each with its banner. */
export const SEED_LIBRARY_CATEGORIES: readonly SeedLibraryCategory[] = [
  { id: 'lc01', name: '政策文件', img: '/img/category/lc01.png' },
  { id: 'lc02', name: '工作指南', img: '/img/category/lc02.png' },
  { id: 'lc03', name: '培训资料', img: '/img/category/lc03.png' },
  { id: 'lc04', name: '案例汇编', img: '/img/category/lc04.png' },
];

export interface SeedMaterial {
  id: string;
  title: string;
  content: string;
  categories: readonly string[];
  /** days before the seed time */
  created: number;
  thisMonth?: boolean;
}

/** The text of the handbook: chapters of several paragraphs each, far longer than one screen. */
const HANDBOOK = [
  '本手册汇集社区工作者日常工作的职责、流程和常用文书，供新入职人员学习和在岗人员查阅。',
  ...[
    [
      '岗位职责',
      '社区工作者在社区党组织领导下，协助居民委员会开展居民自治，承担政府延伸到社区的公共服务事项。',
    ],
    [
      '居民走访',
      '每名网格员应熟悉网格内住户情况，对独居老人、困境儿童、残疾人等重点对象定期上门走访并做好记录。',
    ],
    ['政策宣传', '结合社区宣传栏、居民群和议事会，及时宣传低保、临时救助、养老服务补贴等惠民政策。'],
    ['业务受理', '对居民提出的救助、补贴申请，应一次性告知所需材料，材料齐全的当场受理，并按时限上报街道。'],
    ['矛盾调解', '发现邻里纠纷苗头及时介入，必要时邀请人民调解员、社区民警共同调解，调解情况应记录在案。'],
    [
      '应急处置',
      '遇火灾、汛情、公共卫生等突发事件，第一时间报告并按预案组织居民疏散，协助做好安置和信息报送。',
    ],
    ['档案管理', '各类台账、申请材料和走访记录应分类归档，涉及居民个人信息的材料须妥善保管，不得外传。'],
    ['工作纪律', '严格遵守廉洁自律各项规定，不得收受服务对象财物，不得在办理业务中优亲厚友。'],
  ].flatMap(([chapter, text], i) => [
    `第${'一二三四五六七八'[i]}章 ${chapter}`,
    text,
    '工作中遇到手册未涉及的情况，应及时向社区党组织和街道对口科室请示，不得擅自处理。',
  ]),
  '本手册由区民政局社区建设科负责解释，自印发之日起施行。',
].join('\n');

/** Library materials; mt06 belongs to no category. */
export const SEED_MATERIALS: readonly SeedMaterial[] = [
  {
    id: 'mt01',
    title: '2025年社会救助工作要点',
    content: '一、完善分层分类社会救助体系。二、加强低收入人口动态监测。三、提升救助服务能力。',
    categories: ['lc01', 'lc02'],
    created: 2,
    thisMonth: true,
  },
  {
    // the long page: more than a phone screen of text, so the page's height exceeds the screen's
    id: 'mt02',
    title: '社区工作者工作手册',
    content: HANDBOOK,
    categories: ['lc02'],
    created: 5,
    thisMonth: true,
  },
  {
    id: 'mt03',
    title: '养老服务机构安全检查表',
    content: '检查项目包括消防安全、食品安全、照护安全和设施设备。',
    categories: ['lc02', 'lc03'],
    created: 40,
  },
  {
    id: 'mt04',
    title: '低保审核典型案例汇编',
    content: '收录近年来低保审核确认中的典型案例二十则。',
    categories: ['lc04'],
    created: 60,
  },
  {
    id: 'mt05',
    title: '儿童福利政策文件汇编',
    content: '收录困境儿童保障、留守儿童关爱保护相关政策文件。',
    categories: ['lc01'],
    created: 6,
    thisMonth: true,
  },
  {
    id: 'mt06',
    title: '民政业务常用表格（未分类）',
    content: '常用申请表、审批表和登记表的样式。',
    categories: [],
    created: 90,
  },
];

/** Ids worth knowing in demos and tests. */
export const LEARN_IDS = {
  /** the category of 25 single courses */
  pagedDict: 'dict01',
  /** the course series (type 1) of five courses, k201 to k205 in order */
  series: 'ks01',
  seriesCourses: ['k201', 'k202', 'k203', 'k204', 'k205'],
  /** capacity-training series (type 11): exam open now, and exam ahead */
  openTraining: 'kt01',
  laterTraining: 'kt02',
  /** the audio lesson */
  audioCourse: 'k302',
  /** the lesson played from a complete address */
  addressCourse: 'k402',
  /** a course with a paper and no exam period, that 张伟 (no records) can start, watch and then examine */
  examCourse: 'k101',
  examPaper: 'p101',
  /** 王晓明's watched k103 (record lr003): its paper p103 has every kind of question and the picture */
  pictureCourse: 'k103',
  picturePaper: 'p103',
  /** 王晓明's watched k202 (record lr008, series ks01, no exam period): its paper p202 allows 5 seconds */
  shortCourse: 'k202',
  shortPaper: 'p202',
  shortPaperRecord: 'lr008',
  /** 李娟's watched k207 (record lr107) has no exam (if_exam 2) */
  noExamCourse: 'k207',
  /** the material whose page is taller than a phone screen */
  tallMaterial: 'mt02',
} as const;

export function courseImg(course: SeedCourse): string | null {
  return course.img === undefined ? `/img/course/${course.id}.png` : course.img;
}

/** Every picture path the learning demo data names; all of them ship in server/media. */
export function learningPictures(): string[] {
  return [
    ...SEED_COURSES.map(courseImg),
    ...SEED_TEACHERS.map((t) => t.img),
    ...SEED_SLIDES.map((s) => s.img),
    ...SEED_LIBRARY_CATEGORIES.map((c) => c.img),
  ].filter((img): img is string => img !== null);
}

/**
 * Adds the learning demo data; after the users. `mediaOrigin` is the media server as phones reach it: the
 * lesson played from a complete address is stored under it.
 */
export function seedLearning(
  rows: SeedRows,
  nowSeconds: number,
  mediaOrigin: string = LIVE_STREAM_ORIGIN,
): void {
  const date = new Date(nowSeconds * 1000);
  const monthStart = Math.floor(new Date(date.getFullYear(), date.getMonth(), 1).getTime() / 1000);
  const ago = (days: number) => nowSeconds - Math.round(days * DAY);
  const inMonth = (days: number, thisMonth?: boolean) =>
    thisMonth ? notBefore(monthStart, nowSeconds, ago(days)) : ago(days);
  const ahead = (days: number | null) => (days === null ? null : nowSeconds + days * DAY);
  const at = seedClock(nowSeconds);

  SEED_DICTS.forEach((d, i) =>
    rows.add('series_dict', { id: d.id, name: d.name, description: d.desc, sort: i }),
  );
  for (const t of SEED_TEACHERS)
    rows.add('teachers', { id: t.id, name: t.name, description: t.desc, img: t.img, state: 1 });

  // series first, so that their courses can refer to them
  const ordered = [...SEED_COURSES].sort((a, b) => Number(!!a.series_id) - Number(!!b.series_id));
  for (const c of ordered) {
    const updated = ago(c.updated ?? c.created);
    rows.add('course_series', {
      id: c.id,
      name: c.name,
      description: c.desc,
      img: courseImg(c),
      video: c.video ?? null,
      video_type: c.video_type ?? 1,
      address: c.address === undefined ? null : `${mediaOrigin}${c.address}`,
      format: c.format ?? (c.video || c.address ? 'mp4' : null),
      paper_id: c.paper_id ?? null,
      // 2: no exam of its own, not listed in the exam center
      if_exam: c.paper_id ? 1 : 2,
      teacher_id: c.teacher_id ?? null,
      score: c.score ?? null,
      type: c.type,
      dict_id: c.dict_id,
      series_id: c.series_id ?? null,
      seq: c.seq ?? 0,
      evaluation_score: c.evaluation?.[0] ?? 0,
      evaluation_times: c.evaluation?.[1] ?? 0,
      video_second: c.video_second ?? null,
      exam_time: c.exam ? ahead(c.exam[0]) : null,
      end_time: c.exam ? ahead(c.exam[1]) : null,
      create_time: ago(c.created),
      update_time: updated,
      refresh_time: updated,
    });
  }

  const courseType = new Map(SEED_COURSES.map((c) => [c.id, c]));
  let noteNumber = 0;
  for (const r of SEED_LEARN) {
    const course = courseType.get(r.course_id)!;
    const [e1, e2, e3] = r.evaluation ?? [null, null, null];
    rows.add('customer_learn', {
      id: r.id,
      customer_id: r.customer_id,
      course_id: r.course_id,
      series_id: course.series_id ?? null,
      type: course.type,
      state: r.state,
      favorite: r.favorite ? 1 : 0,
      evaluation1: e1,
      evaluation2: e2,
      evaluation3: e3,
      create_time: ago(r.created),
      update_time: ago(r.updated),
    });
    for (const [content, days] of r.notes ?? []) {
      noteNumber += 1;
      rows.add('learn_notes', {
        id: `ln${String(noteNumber).padStart(3, '0')}`,
        learn_id: r.id,
        content,
        time: ago(days),
      });
    }
    // the study time of a watched lesson, as changeState logs it (series have no lesson of their own)
    if (r.state >= 2 && course.video_second) {
      rows.add('study_log', {
        customer_id: r.customer_id,
        course_id: r.course_id,
        seconds: course.video_second,
        time: at(r.watched ?? { daysAgo: r.updated }),
      });
    }
  }

  const article = (id: string, title: string, content: string, time: number) =>
    rows.add('articles', { id, title, content, create_time: time, update_time: time });
  for (const a of SEED_ARTICLES) article(a.id, a.title, a.content, ago(a.created));

  for (const n of SEED_NOTICES) {
    const notified = inMonth(n.notified, n.thisMonth);
    const course = n.course_id ? courseType.get(n.course_id) : undefined;
    article(n.id, n.title, n.content, notified);
    rows.add('notices', {
      id: n.id,
      dict: n.dict,
      type: n.type ?? 0,
      // the push alias the notice went to: everyone
      alias: 'all',
      exam_time: course?.exam ? ahead(course.exam[0]) : null,
      course_id: n.course_id ?? null,
      notify_time: notified,
      create_time: notified,
      update_time: notified,
    });
  }

  SEED_LIBRARY_CATEGORIES.forEach((c, i) =>
    rows.add('library_categories', { id: c.id, name: c.name, img: c.img, sort: i }),
  );
  for (const m of SEED_MATERIALS) {
    const created = inMonth(m.created, m.thisMonth);
    rows.add('materials', {
      id: m.id,
      title: m.title,
      content: m.content,
      create_time: created,
      update_time: created,
    });
    m.categories.forEach((c, i) =>
      rows.add('material_categories', { material_id: m.id, category_id: c, sort: i }),
    );
  }

  SEED_SLIDES.forEach((s, i) =>
    rows.add('slides', { id: s.id, img: s.img, target: s.table, jump_id: s.jump_id, sort: i }),
  );
}
