import type { SeedRows } from './seedRows';

/*
 * Demo data of the Live tab: one lecture to come, one running, two ended with recordings (one of them closed
 * and without questions), the demo users' appointments and questions. Times are set around the seed time, so
 * the running lecture is running for a day after every seed.
 */

const HOUR = 3600;
const DAY = 86400;

/**
 * Where the lectures' streams come from unless the seed is told otherwise: the media server's default address.
 * A stream is stored as a complete address, as a stream server would hand out; the demo "stream" is a lesson
 * video of this repository's media server, so its origin must be one the phones reach (MEDIA_PUBLIC_ORIGIN).
 */
export const LIVE_STREAM_ORIGIN = 'http://127.0.0.1:10086';

export interface SeedLive {
  id: string;
  name: string;
  desc: string;
  img: string;
  teacher_id: string;
  /** the stream's path under the stream origin (lectures to come and running); stored as a complete address */
  stream: string | null;
  /** the recording's path on the media distribution server (ended lectures) */
  video_path: string | null;
  video_second: number | null;
  state: number;
  qa_state: number;
  /** start and end, relative to the seed time, in seconds */
  start: number;
  end: number;
}

export const SEED_LIVES: readonly SeedLive[] = [
  {
    id: 'lv01',
    name: '社会救助政策解读直播',
    desc: '解读最低生活保障与临时救助的最新政策，现场答疑。',
    img: '/img/live/lv01.png',
    teacher_id: 't01',
    stream: '/video/lesson1.mp4',
    video_path: null,
    video_second: null,
    state: 0,
    qa_state: 1,
    start: 2 * DAY,
    end: 2 * DAY + 2 * HOUR,
  },
  {
    id: 'lv02',
    name: '社区养老服务实务',
    desc: '居家与社区养老服务的组织方式、常见问题与案例分享。',
    img: '/img/live/lv02.png',
    teacher_id: 't02',
    stream: '/video/lesson1.mp4',
    video_path: null,
    video_second: null,
    state: 0,
    qa_state: 1,
    start: -HOUR,
    end: DAY,
  },
  {
    id: 'lv03',
    name: '困境儿童关爱保护',
    desc: '困境儿童的发现、报告与帮扶流程。',
    img: '/img/live/lv03.png',
    teacher_id: 't03',
    stream: null,
    video_path: '/video/lesson2.mp4',
    video_second: 1080,
    state: 0,
    qa_state: 1,
    start: -5 * DAY,
    end: -5 * DAY + 2 * HOUR,
  },
  {
    id: 'lv04',
    name: '婚俗改革工作交流',
    desc: '各街道婚俗改革的做法与经验交流。',
    img: '/img/live/lv04.png',
    teacher_id: 't05',
    stream: null,
    video_path: '/video/lesson3.mp4',
    video_second: 840,
    state: 1,
    qa_state: 0,
    start: -12 * DAY,
    end: -12 * DAY + HOUR,
  },
];

/** Appointments: 王晓明 booked the running and both ended lectures, not the one to come. */
export const SEED_APPOINTMENTS = [
  { id: 'la01', customer_id: 'c001', live_id: 'lv02', ago: 2 * DAY },
  { id: 'la02', customer_id: 'c001', live_id: 'lv03', ago: 7 * DAY },
  { id: 'la03', customer_id: 'c001', live_id: 'lv04', ago: 14 * DAY },
  { id: 'la04', customer_id: 'c002', live_id: 'lv01', ago: DAY },
] as const;

export interface SeedQuestion {
  id: string;
  live_id: string;
  customer_id: string;
  content: string;
  answer?: string;
  /** seconds before the seed time */
  ago: number;
}

const ASKERS = ['c002', 'c003', 'c004'] as const;

/** Twelve questions on the running lecture (more than one page), the oldest of them answered. */
const RUNNING_QUESTIONS: readonly SeedQuestion[] = Array.from({ length: 12 }, (_, i) => ({
  id: `lq${String(i + 1).padStart(2, '0')}`,
  live_id: 'lv02',
  customer_id: i === 3 ? 'c001' : ASKERS[i % ASKERS.length],
  content: `关于社区养老服务的第${i + 1}个问题：日间照料中心的服务对象如何确定？`,
  ...(i === 11
    ? { answer: '以本社区60周岁以上、生活能够部分自理的老年人为主，具体以街道公布的条件为准。' }
    : {}),
  ago: (i + 1) * 5 * 60,
}));

export const SEED_LIVE_QUESTIONS: readonly SeedQuestion[] = [
  ...RUNNING_QUESTIONS,
  {
    id: 'lq21',
    live_id: 'lv03',
    customer_id: 'c002',
    content: '发现困境儿童后，应在多长时间内报告？',
    answer: '应当立即报告；情况紧急的，先报警再向街道报告。',
    ago: 5 * DAY - HOUR,
  },
  {
    id: 'lq22',
    live_id: 'lv03',
    customer_id: 'c001',
    content: '帮扶记录需要保存多久？',
    ago: 5 * DAY - HOUR / 2,
  },
];

/**
 * Adds the live lectures, appointments and questions; after the users and teachers. `streamOrigin` is
 * "scheme://host[:port]" without a trailing "/".
 */
export function seedLive(
  rows: SeedRows,
  nowSeconds: number,
  streamOrigin: string = LIVE_STREAM_ORIGIN,
): void {
  for (const live of SEED_LIVES) {
    rows.add('lives', {
      id: live.id,
      name: live.name,
      description: live.desc,
      img: live.img,
      video: live.stream === null ? null : `${streamOrigin}${live.stream}`,
      video_path: live.video_path,
      video_second: live.video_second,
      teacher_id: live.teacher_id,
      state: live.state,
      qa_state: live.qa_state,
      start_time: nowSeconds + live.start,
      end_time: nowSeconds + live.end,
      create_time: nowSeconds + Math.min(live.start, 0) - 20 * DAY,
    });
  }
  for (const a of SEED_APPOINTMENTS)
    rows.add('live_appointments', {
      id: a.id,
      customer_id: a.customer_id,
      live_id: a.live_id,
      state: 0,
      create_time: nowSeconds - a.ago,
    });
  for (const q of SEED_LIVE_QUESTIONS) {
    const asked = nowSeconds - q.ago;
    rows.add('live_questions', {
      id: q.id,
      live_id: q.live_id,
      customer_id: q.customer_id,
      content: q.content,
      answer: q.answer ?? '',
      answer_state: q.answer ? 1 : 0,
      create_time: asked,
      update_time: q.answer ? asked + 60 : asked,
    });
  }
}
