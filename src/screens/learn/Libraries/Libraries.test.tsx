import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeStore } from '@/store';
import { __setToken } from '@/platform/token/fake';
import { holdAnswers, installFakeServer, type SentRequest } from '@/testing/fakeServer';
import { renderInStack } from '@/screens/learn/shared/renderInStack';
import type { Material } from '@/store/learn/types';
import { requestsAnswered } from '@/testing/requests';

import Libraries from '.';
import { categoryNames, rememberedCount } from './materialRules';

const material = (_id: string, extra: Partial<Material> = {}): Material => ({
  _id,
  title: `资料${_id}`,
  category_info: [{ name: '政策文件' }],
  create_time: 1_750_000_000,
  ...extra,
});
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => material(`${prefix}${i}`));

/** The arguments of one `material_list` request. */
function materialArgs(query: string) {
  const inside = /material_list\((.*?)\) \{/.exec(query)?.[1] ?? '';
  const text = (name: string) =>
    JSON.parse(new RegExp(`${name}: ("(?:[^"\\\\]|\\\\.)*")`).exec(inside)?.[1] ?? '""');
  return {
    limit: Number(/limit: (\d+)/.exec(inside)?.[1]),
    skip: Number(/skip: (\d+)/.exec(inside)?.[1]),
    title: text('title') as string,
    category: text('category') as string,
  };
}

type Answer = Material[] | 'fail';

/** Answers the material requests in order from `answers`; once used up, with an empty page. */
function serve(answers: Answer[]) {
  const sent = installFakeServer({
    '/graphql': () => {
      const answer = answers.shift() ?? [];
      if (answer === 'fail') return { code: 500, errMsg: '服务错误，请稍后再试！' };
      return { code: 200, data: { material_list: answer } };
    },
  });
  const requests = () => sent.map((r: SentRequest) => materialArgs(String(r.body.query)));
  return { sent, requests };
}

async function renderMaterials(category = 'lc01', store = makeStore()) {
  const utils = await renderInStack('Libraries', Libraries, { title: '政策文件', category }, { store });
  await requestsAnswered();
  return utils;
}

const list = () => screen.getByTestId('libraries.list');
async function endReached() {
  fireEvent(list(), 'endReached', { distanceFromEnd: 10 });
  await requestsAnswered();
}
async function pullDown() {
  fireEvent(list(), 'refresh');
  await requestsAnswered();
}

beforeEach(() => {
  rememberedCount.clear();
  __setToken('t');
});

describe('categoryNames', () => {
  it.each([
    [[{ name: '政策文件' }, { name: '工作指南' }], '政策文件  工作指南  '],
    [[{ name: '政策文件' }], '政策文件  '],
    [[], ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %p', (category_info, text) => {
    expect(categoryNames({ category_info: category_info as Material['category_info'] })).toBe(text);
  });
});

describe('the Libraries screen', () => {
  it("asks the category's first page of 50 and shows its rows", async () => {
    const server = serve([
      [material('mt01', { category_info: [{ name: '政策文件' }, { name: '工作指南' }] })],
    ]);
    await renderMaterials('lc01');
    expect(server.requests()).toEqual([{ limit: 50, skip: 0, title: '', category: 'lc01' }]);
    expect(screen.getByText('资料mt01')).toBeVisible();
    expect(screen.getByText('政策文件  工作指南')).toBeVisible();
    expect(screen.getByText('2025-06-15 23:06:40')).toBeVisible();
    expect(screen.getByTestId('libraries.search_input').props.placeholder).toBe('请输入搜索内容');
  });

  it('searches by the typed title, and every later first page and next page keeps that text', async () => {
    const server = serve([page('a', 50), [material('m')], page('b', 50)]);
    await renderMaterials('lc02');
    fireEvent.changeText(screen.getByTestId('libraries.search_input'), '手册');
    await act(async () => fireEvent.press(screen.getByTestId('libraries.search_submit')));
    await requestsAnswered();
    // typed again and pulled down without pressing "搜索"
    fireEvent.changeText(screen.getByTestId('libraries.search_input'), '安全 "检查"');
    await pullDown();
    await endReached();
    expect(server.requests()).toEqual([
      { limit: 50, skip: 0, title: '', category: 'lc02' },
      { limit: 50, skip: 0, title: '手册', category: 'lc02' },
      { limit: 50, skip: 0, title: '安全 "检查"', category: 'lc02' },
      { limit: 50, skip: 50, title: '安全 "检查"', category: 'lc02' },
    ]);
  });

  it('pages by 50 and asks nothing more after an empty page; a second category of 50 pages on', async () => {
    const server = serve([page('a', 50), [], page('b', 50)]);
    const first = await renderMaterials('lc01');
    await endReached();
    await endReached();
    expect(server.requests().map((r) => [r.category, r.skip])).toEqual([
      ['lc01', 0],
      ['lc01', 50],
    ]);
    first.unmount();

    // the other category's first page starts its list anew: its 50 are paged on
    await renderMaterials('lc02');
    await endReached();
    expect(server.requests().map((r) => [r.category, r.skip])).toEqual([
      ['lc01', 0],
      ['lc01', 50],
      ['lc02', 0],
      ['lc02', 50],
    ]);
  });

  it('appends the next page and pages on from the new length', async () => {
    const server = serve([page('a', 50), page('b', 50), page('c', 3)]);
    const { store } = await renderMaterials();
    await endReached();
    await endReached();
    expect(server.requests().map((r) => r.skip)).toEqual([0, 50, 100]);
    expect(store.getState().learn.materials).toHaveLength(103);
  });

  it('asks no next page while a material request is unanswered, the end reached then once it has come; a pull-down asks the first again', async () => {
    const server = serve([page('a', 50), page('b', 50), page('c', 50), page('d', 50)]);
    const { store } = await renderMaterials();
    const holder = holdAnswers();
    // # the list's end reached again, twice, while its next page is on its way
    await endReached();
    await endReached();
    await endReached();
    expect(server.requests().map((r) => r.skip)).toEqual([0, 50]);
    holder.releaseAll();
    await requestsAnswered();
    // * the end reached meanwhile asks the page after, once
    expect(server.requests().map((r) => r.skip)).toEqual([0, 50, 100]);
    holder.releaseAll();
    await requestsAnswered();
    expect(store.getState().learn.materials).toHaveLength(150);
    await pullDown();
    holder.releaseAll();
    await requestsAnswered();
    expect(server.requests().map((r) => r.skip)).toEqual([0, 50, 100, 0]);
    expect(screen.getByText('资料d0')).toBeVisible();
    expect(store.getState().learn.materials).toHaveLength(50);
  });

  it('opens the material page of a tapped row', async () => {
    serve([[material('mt03')]]);
    const { route } = await renderMaterials();
    fireEvent.press(screen.getByTestId('libraries.item_mt03'));
    expect(route()).toMatchObject({
      name: 'WebView',
      params: { _id: 'mt03', type: 'material', title: '资料mt03' },
    });
  });

  it.each([
    [
      'the server answers an error',
      { code: 500, errMsg: '服务错误，请稍后再试！' },
      '服务错误，请稍后再试！',
    ],
    ['the answer lacks its list', { code: 200, data: {} }, '服务解析错误，请稍后再试！'],
  ])('%s: the spinner stops, the message shows, "重新加载" brings the list', async (_n, failure, errMsg) => {
    installFakeServer({ '/graphql': failure });
    await renderMaterials();
    expect(screen.queryByTestId('libraries.status.waiting')).toBeNull();
    expect(screen.getByText(errMsg)).toBeTruthy();
    serve([[material('mt01')]]);
    fireEvent.press(screen.getByText('重新加载'));
    await requestsAnswered();
    expect(screen.getByText('资料mt01')).toBeTruthy();
  });

  it('asks again by itself at its next showing after a failure', async () => {
    const server = serve(['fail', [material('mt01')]]);
    const { again } = await renderMaterials();
    expect(screen.getByText('服务错误，请稍后再试！')).toBeTruthy();
    await again();
    await requestsAnswered();
    expect(server.requests()).toHaveLength(2);
    expect(screen.getByText('资料mt01')).toBeTruthy();
  });
});
