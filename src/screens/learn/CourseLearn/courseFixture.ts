import type { CourseRecord } from '@/store/learn/types';

/** k101 with a started record of 张伟's, as the server answers it, for the screen's tests. */
export const COURSE: CourseRecord = {
  _id: 'k101',
  name: '民政政策法规概论',
  img: '/img/course/k101.png',
  video: '/video/lesson1.mp4',
  video_type: 1,
  format: 'mp4',
  type: 2,
  paper_id: 'p101',
  learn_info: { _id: 'lr1', state: 1, favorite: false, evaluation_score: false, notes: [], can_exam: false },
};
