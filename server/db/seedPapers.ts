import type { SeedRows } from './seedRows';

import { SEED_COURSES, SEED_LEARN, type SeedCourse, type SeedLearn } from './seedLearning';

/*
 * Exam papers of the demo: one for every course or series that names a `paper_id`. A few are written for
 * their course (p101 for the full road from a new user to a pass, p103 with the picture question, the short
 * p202 for the time-up path, pt01 for the training series kt01); the others take five questions of their
 * course category's bank, each paper from another place in it.
 */

export interface SeedQuestion {
  name: string;
  /** 1 true/false, 2 single choice, 3 multiple choice */
  type: 1 | 2 | 3;
  /** the choice texts; a choice's index is its position, 0-6 (A-G) */
  choices: readonly string[];
  /** the positions of the correct choices, ascending */
  answer: readonly number[];
  /** a picture's path on the media server */
  img?: string;
}

export interface SeedPaper {
  id: string;
  /** the course or series whose paper it is */
  course_id: string;
  name: string;
  desc: string;
  /** correct answers needed to pass */
  pass: number;
  /** seconds allowed */
  duration: number;
  questions: readonly SeedQuestion[];
}

const tf = (name: string, right: boolean): SeedQuestion => ({
  name,
  type: 1,
  choices: ['正确', '错误'],
  answer: [right ? 0 : 1],
});
const single = (name: string, choices: readonly string[], answer: number): SeedQuestion => ({
  name,
  type: 2,
  choices,
  answer: [answer],
});
const multiple = (name: string, choices: readonly string[], answer: readonly number[]): SeedQuestion => ({
  name,
  type: 3,
  choices,
  answer,
});

/** The slices of the pie drawn for the picture question, largest first. */
export const PIE_SLICES: readonly { name: string; rgb: readonly [number, number, number]; share: number }[] =
  [
    { name: '蓝色', rgb: [0x3b, 0x7d, 0xd8], share: 0.45 },
    { name: '橙色', rgb: [0xf5, 0x9a, 0x23], share: 0.25 },
    { name: '绿色', rgb: [0x4c, 0xaf, 0x50], share: 0.2 },
    { name: '灰色', rgb: [0x9e, 0x9e, 0x9e], share: 0.1 },
  ];

/** The one question picture, drawn by server/scripts/make-media.ts from PIE_SLICES. */
export const PIE_PICTURE = '/img/question/q103.png';

const PIE_CHOICES = ['橙色', '蓝色', '绿色', '灰色'];
const pieQuestion: SeedQuestion = {
  ...single(
    '下图是某社区低保家庭构成示意图，其中占比最大的部分是什么颜色？',
    PIE_CHOICES,
    PIE_CHOICES.indexOf(PIE_SLICES[0].name),
  ),
  img: PIE_PICTURE,
};

/** Questions by course category; each mixes the three kinds. */
const BANKS: Record<string, readonly SeedQuestion[]> = {
  dict01: [
    tf('《中华人民共和国民法典》自2021年1月1日起施行。', true),
    single(
      '行政机关收到政府信息公开申请，不能当场答复的，应当自收到申请之日起多少个工作日内予以答复？',
      ['10个', '15个', '20个', '30个'],
      2,
    ),
    multiple('依法行政的基本要求包括：', ['合法行政', '合理行政', '程序正当', '随意裁量'], [0, 1, 2]),
    tf('行政机关作出行政处罚决定前，应当告知当事人拟作出处罚的事实、理由及依据。', true),
    single(
      '公民认为行政行为侵犯其合法权益的，一般可以自知道该行政行为之日起多少日内提出行政复议申请？',
      ['15日', '30日', '60日', '90日'],
      2,
    ),
    multiple(
      '下列属于《社会救助暂行办法》规定的社会救助的有：',
      ['最低生活保障', '特困人员供养', '临时救助', '商业保险理赔'],
      [0, 1, 2],
    ),
    tf('行政执法人员执法时可以不出示执法证件。', false),
  ],
  dict02: [
    tf('最低生活保障以家庭为单位申请。', true),
    single(
      '下列人员中，不属于特困人员供养对象的是：',
      ['无劳动能力的老年人', '无生活来源的残疾人', '无法定抚养义务人的未成年人', '有稳定收入的在职职工'],
      3,
    ),
    multiple(
      '临时救助的方式主要包括：',
      ['发放临时救助金', '发放实物', '提供转介服务', '减免个人所得税'],
      [0, 1, 2],
    ),
    tf('核对救助家庭经济状况前，应当取得申请人的书面授权。', true),
    single(
      '获得最低生活保障后生活仍有困难的重度残疾人，县级以上地方人民政府应当：',
      ['取消其低保', '采取必要措施给予生活保障', '一律转为临时救助', '不予处理'],
      1,
    ),
    multiple(
      '救助家庭经济状况核对的内容包括：',
      ['工资性收入', '银行存款', '房产和车辆', '宗教信仰'],
      [0, 1, 2],
    ),
    tf('申请低保的家庭可以不申报家庭财产状况。', false),
  ],
  dict03: [
    tf('《老年人权益保障法》所称老年人是指六十周岁以上的公民。', true),
    single('我国养老服务体系以什么为基础？', ['居家养老', '社区养老', '机构养老', '医院养老'], 0),
    multiple('居家养老服务的内容一般包括：', ['生活照料', '助餐助浴', '精神慰藉', '代为理财投资'], [0, 1, 2]),
    tf('养老机构应当定期开展消防安全检查。', true),
    single('每年农历九月初九是我国的：', ['老年节', '儿童节', '劳动节', '国庆节'], 0),
    multiple('养老机构安全管理通常包括：', ['消防安全', '食品安全', '照护安全', '股票投资'], [0, 1, 2]),
  ],
  dict04: [
    tf('未成年人是指未满十八周岁的公民。', true),
    single(
      '村（居）民委员会中负责儿童关爱保护工作的人员通常称为：',
      ['儿童主任', '网格长', '人民调解员', '楼栋长'],
      0,
    ),
    multiple(
      '困境儿童一般包括：',
      [
        '因家庭贫困导致生活困难的儿童',
        '因自身残疾导致生活困难的儿童',
        '因监护缺失受到侵害的儿童',
        '家庭经济优越的儿童',
      ],
      [0, 1, 2],
    ),
    tf('发现留守儿童无人监护时，村（居）民委员会可以不予理会。', false),
    single('每年的6月1日是：', ['国际儿童节', '植树节', '教师节', '重阳节'], 0),
  ],
  dict05: [
    tf('居民委员会是居民自我管理、自我教育、自我服务的基层群众性自治组织。', true),
    single('居民委员会每届任期为：', ['三年', '四年', '五年', '六年'], 2),
    multiple(
      '网格员的日常工作一般包括：',
      ['走访重点人群', '收集社情民意', '排查安全隐患', '代替法院裁判纠纷'],
      [0, 1, 2],
    ),
    tf('发现邻里纠纷苗头，应当及时介入调解。', true),
    single(
      '社区遇到火灾、汛情等突发事件时，社区工作者首先应当：',
      ['第一时间报告并按预案处置', '等到第二天上班再处理', '只在居民群里转发消息', '置之不理'],
      0,
    ),
    multiple('居民议事协商的常见形式有：', ['居民议事会', '民主恳谈会', '听证会', '个人私下拍板'], [0, 1, 2]),
  ],
  dict06: [
    tf('结婚年龄，男不得早于二十二周岁，女不得早于二十周岁。', true),
    single(
      '要求结婚的男女双方应当亲自到哪里申请结婚登记？',
      ['婚姻登记机关', '公安派出所', '人民法院', '居民委员会'],
      0,
    ),
    multiple(
      '内地居民办理结婚登记，应当出具的证件和证明材料有：',
      ['本人的户口簿', '本人的身份证', '无配偶及无禁止结婚亲属关系的签字声明', '工作单位出具的证明'],
      [0, 1, 2],
    ),
    tf('协议离婚设有三十日的离婚冷静期。', true),
    single('直系血亲或者几代以内的旁系血亲禁止结婚？', ['二代', '三代', '四代', '五代'], 1),
  ],
};

interface PaperPlan {
  questions: readonly SeedQuestion[];
  pass: number;
  duration: number;
}

/** Papers written for their course. */
const WRITTEN: Record<string, PaperPlan> = {
  // k101: the course a new user starts, watches and passes
  p101: {
    pass: 3,
    duration: 300,
    questions: [
      tf('《社会救助暂行办法》自2014年5月1日起施行。', true),
      single('《社会救助暂行办法》由哪个机关公布？', ['国务院', '全国人大常委会', '民政部', '财政部'], 0),
      multiple(
        '下列属于《社会救助暂行办法》规定的社会救助制度的有：',
        ['最低生活保障', '特困人员供养', '受灾人员救助', '商业医疗保险'],
        [0, 1, 2],
      ),
      tf('社会救助坚持托底线、救急难、可持续，与其他社会保障制度相衔接。', true),
      single(
        '共同生活的家庭成员人均收入低于当地最低生活保障标准，且符合当地家庭财产状况规定的家庭，国家给予：',
        ['最低生活保障', '就业救助', '教育救助', '住房救助'],
        0,
      ),
    ],
  },
  // k103, which 王晓明 watched: every kind of question, an answer that is not a run ("0,1,3") and the picture
  p103: {
    pass: 4,
    duration: 600,
    questions: [
      tf('低保标准上调后，自次月起按新标准执行。', true),
      single('本次城乡低保标准上调的幅度是：', ['3%', '5%', '8%', '10%'], 1),
      multiple(
        '调整低保标准时通常要考虑：',
        ['当地居民生活必需的费用', '经济社会发展水平', '物价变动情况', '申请人的个人爱好'],
        [0, 1, 2],
      ),
      pieQuestion,
      tf('已享受低保的家庭，须重新提出申请才能按上调后的标准领取。', false),
      multiple(
        '下列做法中，符合低保工作要求的有：',
        ['应保尽保', '应退尽退', '优亲厚友', '公开公示'],
        [0, 1, 3],
      ),
    ],
  },
  // k202, which 王晓明 watched: five seconds, for the time running out
  p202: {
    pass: 2,
    duration: 5,
    questions: [
      tf('特困人员供养包括提供基本生活条件，对生活不能自理的给予照料。', true),
      BANKS.dict02[1],
      multiple(
        '特困人员供养的形式有：',
        ['在当地的供养服务机构集中供养', '在家分散供养', '出国供养'],
        [0, 1],
      ),
    ],
  },
  // the training series kt01, once all three of its courses were watched
  pt01: { pass: 4, duration: 900, questions: BANKS.dict05 },
};

const QUESTIONS_PER_PAPER = 5;

function durationText(seconds: number): string {
  return seconds >= 60 && seconds % 60 === 0 ? `${seconds / 60}分钟` : `${seconds}秒`;
}

function paperOf(course: SeedCourse, plan: PaperPlan): SeedPaper {
  return {
    id: course.paper_id!,
    course_id: course.id,
    name: `${course.name}考试`,
    desc: `共${plan.questions.length}题，答对${plan.pass}题及格，限时${durationText(plan.duration)}。`,
    pass: plan.pass,
    duration: plan.duration,
    questions: plan.questions,
  };
}

function buildPapers(): SeedPaper[] {
  const used = new Map<string, number>();
  return SEED_COURSES.filter((c) => c.paper_id).map((course) => {
    const written = WRITTEN[course.paper_id!];
    if (written) return paperOf(course, written);
    const bank = BANKS[course.dict_id];
    const start = used.get(course.dict_id) ?? 0;
    used.set(course.dict_id, start + 1);
    const questions = Array.from({ length: QUESTIONS_PER_PAPER }, (_, i) => bank[(start + i) % bank.length]);
    return paperOf(course, { questions, pass: 3, duration: 300 });
  });
}

export const SEED_PAPERS: readonly SeedPaper[] = buildPapers();

export function seedPaper(id: string): SeedPaper {
  const paper = SEED_PAPERS.find((p) => p.id === id);
  if (!paper) throw new Error(`no seeded paper ${id}`);
  return paper;
}

/** The exams a seeded record took, oldest first; the last one decided its state 3 or 4. */
export function seededScores(record: SeedLearn): number[] {
  if (record.state < 3) return [];
  if (record.scores) return [...record.scores];
  const course = SEED_COURSES.find((c) => c.id === record.course_id)!;
  const paper = seedPaper(course.paper_id!);
  return [record.state === 4 ? paper.questions.length : paper.pass - 1];
}

/**
 * Adds the papers with their questions and the exam results of the seeded records; after the learning
 * records. The last exam of a record is dated with the record's last change, earlier ones a day apart before it.
 */
export function seedPapers(rows: SeedRows, nowSeconds: number): void {
  for (const p of SEED_PAPERS) {
    rows.add('papers', { id: p.id, name: p.name, description: p.desc, pass: p.pass, duration: p.duration });
    p.questions.forEach((q, i) =>
      rows.add('paper_questions', {
        paper_id: p.id,
        seq: i + 1,
        name: q.name,
        type: q.type,
        choices: JSON.stringify(q.choices),
        answer: q.answer.join(','),
        img: q.img ?? null,
      }),
    );
  }
  for (const r of SEED_LEARN) {
    const scores = seededScores(r);
    if (scores.length === 0) continue;
    const paper = seedPaper(SEED_COURSES.find((c) => c.id === r.course_id)!.paper_id!);
    scores.forEach((score, i) => {
      const daysAgo = r.updated + (scores.length - 1 - i);
      rows.add('score_record', {
        learn_id: r.id,
        customer_id: r.customer_id,
        course_id: r.course_id,
        paper_id: paper.id,
        score,
        is_pass: score >= paper.pass ? 1 : 0,
        create_time: nowSeconds - daysAgo * 86400,
      });
    });
  }
}
