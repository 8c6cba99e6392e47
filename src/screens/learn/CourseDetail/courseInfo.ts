import {
  computeAveEvaluateScore,
  DATE_TIME_PARTS,
  formatSecond,
  getTimeStr,
  isPass,
  transLearnState,
} from '@/services/format';
import type { CourseRecord } from '@/store/learn/types';

export interface InfoLine {
  /** Names the row's test id: `course_detail.row_${key}`. */
  key: string;
  label: string;
  value: string;
}

/** Course types above 10 are capacity trainings, which have an exam period. */
const isTraining = (course: CourseRecord) => typeof course.type === 'number' && course.type > 10;

/** The cover's path: the course's own picture, else its series' picture; null when neither has one. */
export function coverPath(course: CourseRecord): string | null {
  return course.img || course.series_info?.img || null;
}

/** The exam period: the course's own when it has an exam start, else its series'. */
export function examPeriod(course: CourseRecord): { start?: number | null; end?: number | null } {
  if (course.exam_time) return { start: course.exam_time, end: course.end_time };
  return { start: course.series_info?.exam_time, end: course.series_info?.end_time };
}

/** The credits a pass brings: the course's, else its series'; nothing when neither says. */
export function credits(course: CourseRecord): string {
  const score = course.score ?? course.series_info?.score;
  return typeof score === 'number' ? String(score) : '';
}

/** The information rows of the course detail, in their order; the exam period only for trainings. */
export function courseInfoRows(course: CourseRecord): InfoLine[] {
  const { start, end } = examPeriod(course);
  return [
    { key: 'state', label: '状态', value: transLearnState(course.learn_info) },
    {
      key: 'rating',
      label: '课程评分',
      value: computeAveEvaluateScore(course.evaluation_score, course.evaluation_times),
    },
    { key: 'length', label: '课程长度', value: formatSecond(course.video_second) },
    ...(isTraining(course)
      ? [
          { key: 'exam_start', label: '考试开始日期', value: getTimeStr(start, DATE_TIME_PARTS) },
          { key: 'exam_end', label: '考试结束日期', value: getTimeStr(end, DATE_TIME_PARTS) },
        ]
      : []),
    { key: 'credits', label: '考试通过后获得', value: `${credits(course)} 学分` },
    { key: 'pass', label: '获得学分', value: isPass(course.learn_info) },
  ];
}
