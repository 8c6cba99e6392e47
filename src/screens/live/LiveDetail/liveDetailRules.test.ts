import { canBook, liveMedia, questionsOpen } from './liveDetailRules';

describe('the media area of a lecture', () => {
  it.each<[string, Record<string, unknown> | null, unknown]>([
    [
      'to come: the cover from the media server',
      { live_status: '未直播', img: '/live/cover.png', video: 'rtmp://x', video_path: '/rec.mp4' },
      { kind: 'cover', uri: 'http://127.0.0.1:10086/live/cover.png' },
    ],
    ['to come without a cover', { live_status: '未直播' }, { kind: 'cover', uri: 'http://127.0.0.1:10086' }],
    [
      'running: the stream as it stands, once',
      { live_status: '直播中', img: '/c.png', video: 'http://stream/live.m3u8', video_path: '/rec.mp4' },
      { kind: 'video', uri: 'http://stream/live.m3u8', repeat: false },
    ],
    ['running without a stream', { live_status: '直播中' }, { kind: 'video', uri: '', repeat: false }],
    [
      'ended: the recording from the distribution server, looping',
      { live_status: '已结束', img: '/c.png', video: 'http://stream/live.m3u8', video_path: '/rec/1.mp4' },
      { kind: 'video', uri: 'http://localhost:10086/rec/1.mp4', repeat: true },
    ],
    [
      'ended without a recording',
      { live_status: '已结束' },
      { kind: 'video', uri: 'http://localhost:10086', repeat: true },
    ],
    ['an unknown status', { live_status: '取消', img: '/c.png' }, { kind: 'none' }],
    ['no lecture yet', null, { kind: 'none' }],
  ])('%s', (_name, live, media) => {
    expect(liveMedia(live as never)).toEqual(media);
  });
});

describe('"预约"', () => {
  const coming = { live_status: '未直播' };
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null | undefined, boolean]>([
    ['a lecture to come, no appointment', coming, undefined, true],
    ['a lecture to come, an empty appointment', coming, {}, true],
    ['a lecture to come, booked', coming, { _id: 'a1' }, false],
    ['a running lecture', { live_status: '直播中' }, null, false],
    ['an ended lecture', { live_status: '已结束' }, {}, false],
    ['no lecture yet', null, null, false],
  ])('%s: offered %s', (_name, live, appointment, offered) => {
    expect(canBook(live as never, appointment as never)).toBe(offered);
  });
});

it.each<[string, Record<string, unknown> | null, boolean]>([
  ['questions allowed', { qa_state: 1 }, true],
  ['questions not allowed', { qa_state: 2 }, false],
  ['a state given as text', { qa_state: '1' }, false],
  ['no state', {}, false],
  ['no lecture yet', null, false],
])('%s: questions open %s', (_name, live, open) => {
  expect(questionsOpen(live as never)).toBe(open);
});
