import type { LiveRecord } from '@/store/live/types';

/** The running lecture lv02 as the server answers it, for the screen's tests; `over` changes members. */
export const lecture = (over: Partial<LiveRecord> = {}): LiveRecord => ({
  _id: 'lv02',
  name: '社区养老服务实务',
  desc: '居家与社区养老',
  img: '/img/live/lv02.png',
  video: 'http://stream.example/live/lv02.m3u8',
  video_path: '/video/lv02.mp4',
  state: 0,
  start_time: 1750000000,
  end_time: 1750007200,
  live_status: '直播中',
  qa_state: 1,
  teacher_info: { name: '周明华', desc: '科长', img: '/img/teacher/t01.png' },
  ...over,
});
