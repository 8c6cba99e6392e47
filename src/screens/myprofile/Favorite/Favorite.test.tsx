import { fireEvent, screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';

import { rememberedCounts } from '../personalLists';
import { noteCards } from '../records';
import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import Favorite from '.';

type Answer = Record<string, unknown>[] | 'fail';

function args(query: string) {
  const inside = /customerLearnList\((.*?)\) \{/.exec(query)?.[1] ?? '';
  return `${/type: "(\w+)"/.exec(inside)?.[1]}@${/skip: (\d+)/.exec(inside)?.[1]}`;
}

/** Answers favorites by type, in order; once used up a type answers an empty page. */
function serve(script: Record<string, Answer[]>) {
  const sent: string[] = [];
  globalThis.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    const query = String(JSON.parse(String(init.body)).query);
    sent.push(args(query));
    const type = /type: "(\w+)"/.exec(query)?.[1] ?? '';
    const answer = script[type]?.shift() ?? [];
    const envelope =
      answer === 'fail'
        ? { code: 500, errMsg: '服务错误，请稍后再试！' }
        : { code: 200, data: { customerLearnList: answer } };
    return { status: 200, text: async () => JSON.stringify(envelope) } as Response;
  }) as unknown as typeof fetch;
  return sent;
}

const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `${prefix}${i}`,
    course_id: `k${prefix}${i}`,
    state: i % 2,
    course_info: { name: `${prefix}课程${i}`, video_second: 65, ...(i === 0 ? { score: 3 } : {}) },
  }));

const list = (kind: string) => screen.getByTestId(`favorite.list_${kind}`, { includeHiddenElements: true });
async function endReached(kind: string) {
  fireEvent(list(kind), 'endReached', { distanceFromEnd: 10 });
  await requestsAnswered();
}

describe('Favorite', () => {
  beforeEach(() => {
    __setToken('t');
    rememberedCounts.clear();
  });

  it('pages its course list by 50 and asks nothing more after an empty further page', async () => {
    const sent = serve({ course: [page('c', 50), []] });
    await renderScreen('Favorite', Favorite);
    expect(screen.getByText('c课程0')).toBeVisible();
    expect(screen.getByText('3学分')).toBeVisible();
    expect(screen.getAllByText('时长: 00:01:05')).not.toHaveLength(0);
    await endReached('course');
    await endReached('course');
    expect(sent).toEqual(['course@0', 'course@50']);
  });

  it('the training tab loads, refreshes and pages its own list; the course list is untouched', async () => {
    const sent = serve({ course: [page('c', 2)], training: [page('t', 50), page('t', 50), page('u', 1)] });
    const { store } = await renderScreen('Favorite', Favorite);
    fireEvent.press(screen.getByTestId('favorite.tab_training'));
    await requestsAnswered();
    fireEvent(list('training'), 'refresh');
    await requestsAnswered();
    await endReached('training');
    expect(sent).toEqual(['course@0', 'training@0', 'training@0', 'training@50']);
    expect(store.getState().myprofile.favorite_training).toHaveLength(51);
    expect(store.getState().myprofile.favorite_course).toHaveLength(2);
    // back on the course tab, which holds entries: nothing asked
    fireEvent.press(screen.getByTestId('favorite.tab_course'));
    await requestsAnswered();
    expect(sent).toHaveLength(4);
  });

  it('a failed first load ends the waiting with the message and 重新加载, which asks again', async () => {
    const sent = serve({ course: ['fail', page('c', 1)] });
    await renderScreen('Favorite', Favorite);
    expect(screen.getByText('服务错误，请稍后再试！')).toBeVisible();
    fireEvent.press(screen.getByText('重新加载'));
    await requestsAnswered();
    expect(screen.getByText('c课程0')).toBeVisible();
    expect(sent).toEqual(['course@0', 'course@0']);
  });
});

describe('the note cards', () => {
  it('give one card per note, each naming its course; records without notes give none', () => {
    const cards = noteCards([
      {
        _id: 'l1',
        course_info: { name: '社区治理' },
        notes: [
          { content: '一', time: 1 },
          { content: '二', time: 2 },
          { content: '三', time: 3 },
        ],
      },
      { _id: 'l2', course_info: { name: '空' }, notes: null },
      { _id: 'l3', notes: [null, { content: '无课程' }] },
    ]);
    expect(cards.map((c) => [c.content, c.courseName])).toEqual([
      ['一', '社区治理'],
      ['二', '社区治理'],
      ['三', '社区治理'],
      ['无课程', ''],
    ]);
  });
});
