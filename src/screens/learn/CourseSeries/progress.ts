import type { CourseRecord } from '@/store/learn/types';

/** Learning states from 2 on: watched to the end, exam failed or passed. */
const WATCHED = 2;

const above = (state: unknown) => typeof state === 'number' && state >= WATCHED;

/** The course's row carries a tick: by the course's own `state` (the server sends the user's state there). */
export function isTicked(course: CourseRecord): boolean {
  return above(course.state);
}

/** Courses of the series whose learning record is watched through, failed or passed, and all of them. */
export function seriesProgress(courses: readonly CourseRecord[]): { done: number; total: number } {
  return { done: courses.filter((c) => above(c.learn_info?.state)).length, total: courses.length };
}
