import type { CourseRecord } from '@/store/learn/types';

/** Learning states from 2 on: watched to the end, exam failed or passed. */
const WATCHED = 2;

const above = (state: unknown) => typeof state === 'number' && state >= WATCHED;

/**
 * The course's row carries a tick when its learning record is watched through, failed or passed: the same
 * field the progress counts, so that the ticks and the count always agree (the course's own `state` is the
 * server's to use for other things).
 */
export function isTicked(course: CourseRecord): boolean {
  const info = course.learn_info;
  return !!info && typeof info === 'object' && above(info.state);
}

/** Courses of the series whose learning record is watched through, failed or passed, and all of them. */
export function seriesProgress(courses: readonly CourseRecord[]): { done: number; total: number } {
  return { done: courses.filter(isTicked).length, total: courses.length };
}
