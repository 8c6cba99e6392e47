import { query } from '@/store/requests';
import type { RequestThunk } from '@/store/types';

import { learningCountQuery } from './countQuery';
import { GET_LEARNING_COUNT, type LearningCount } from './types';

// The Learn home's request in a module of its own (actions.ts hands it on): the home is the first screen, and in
// the browser build its code comes without the slice's other requests.

/** The eight root fields of the count query; an answer that lacks any of them is malformed. */
export const LEARNING_COUNT_ROOTS = [
  'learning_course_count',
  'learning_training_count',
  'material_count',
  'notice_count',
  'slideList',
  'latest_notification_work',
  'latest_notification_sys',
  'latest_notification_exam',
] as const;

export function getLearningCourseCount(): RequestThunk {
  return (dispatch) =>
    query(learningCountQuery(), LEARNING_COUNT_ROOTS, (data) =>
      dispatch({ type: GET_LEARNING_COUNT, ...(data as LearningCount) }),
    );
}
