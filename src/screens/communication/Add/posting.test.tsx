import { Image } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import * as pickers from '@/platform/pickers';
import { __setToken } from '@/platform/token/fake';
import { nav, renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import { waitUntil } from '@/testing/waitUntil';
import { makeStore } from '@/store';
import { holdAnswers, installFakeServer, type SentRequest } from '@/testing/fakeServer';

import AddMovement from '../AddMovement';
import UserList from '../UserList';
import Add from '.';
import { questionBody, questionCheck } from './addRules';

const fake = pickers as unknown as typeof import('@/platform/pickers/fake');

const SAVE_QUESTION = '/communication/v1/saveQuestion';
const SAVE_MOVEMENT = '/communication/v1/saveMovement';
const DICT = [
  { _id: 'qt01', name: '社会救助' },
  { _id: 'qt02', name: '养老服务' },
];
const picturesMode = { selected: '1' as const, imglist: [], videoData: '' };

function server(extra: Record<string, unknown> = {}) {
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const q = String(body.query);
      if (q.includes('askdictList')) return { code: 200, data: { askdictList: DICT } };
      if (q.includes('customerList'))
        return { code: 200, data: { customerList: [{ _id: 'c002', name: '李娟' }] } };
      return { code: 200, data: { askList: [], movementList: [] } };
    },
    [SAVE_QUESTION]: { code: 200, res: true },
    [SAVE_MOVEMENT]: { code: 200, res: true },
    ...extra,
  });
}

const posted = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path).map((r) => r.body);
const alertTexts = () => __alerts().map((a) => `${a.title} — ${a.message}`);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await requestsAnswered();
}

/** Presses a control whose work is no request (a pick, a deletion), until `what` shows. */
async function pressUntil(testID: string, what: string, condition: () => boolean) {
  fireEvent.press(screen.getByTestId(testID));
  await waitUntil(what, condition);
}

const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
const gone = (testID: string) => () => screen.queryByTestId(testID) === null;

async function confirmCode(prefix: string, code: string) {
  fireEvent.changeText(screen.getByTestId(`${prefix}.verification.input`), code);
  await press(`${prefix}.verification.confirm`);
}

const picked = (...names: string[]) => ({
  status: 'picked' as const,
  images: names.map((n) => ({ path: `file:///${n}.jpg`, data: `data-${n}` })),
});

beforeEach(() => {
  __clearAlerts();
  fake.__reset();
  __setToken('t');
});

describe('the question checks', () => {
  const full = { title: 't', content: 'c', type: 'qt01', appoint: true, to_id: 'c002' };
  it.each([
    [
      'an empty title first, whatever else is missing',
      { title: '', content: '', type: '' },
      '请输入问题标题',
    ],
    ['a title without a description', { content: ' ' }, '请输入问题描述'],
    ['a title of 101 characters', { title: '问'.repeat(101) }, '问题标题不能超过100字'],
    // the server counts characters, not UTF-16 units: 100 emoji are 100 characters
    ['a title of 100 characters, emoji ones', { title: '😀'.repeat(100) }, null],
    [
      'a long title before a missing description',
      { title: 'x'.repeat(101), content: '' },
      '问题标题不能超过100字',
    ],
    ['a description of 2001 characters', { content: 'x'.repeat(2001) }, '内容不能超过2000字'],
    ['a description of 2000 characters', { content: 'x'.repeat(2000) }, null],
    ['no type', { type: '' }, '请选择分类'],
    ['the switch on without an addressee', { to_id: undefined }, '请选择指定人'],
    ['the switch off without an addressee', { appoint: false, to_id: undefined }, null],
    ['everything given', {}, null],
  ])('%s', (_label, change, expected) => {
    expect(questionCheck({ ...full, ...change })).toBe(expected);
  });

  it.each([
    ['a consultation always to "1"', '1', true, 'c002', '1'],
    ['a public question with the switch on to the addressee', '2', true, 'c002', 'c002'],
    ['a public question with the switch off to nobody, even after a choice', '2', false, 'c002', ''],
  ])('%s', (_label, tabState, appoint, to_id, expected) => {
    const body = questionBody({ ...full, appoint, to_id }, tabState, picturesMode, '');
    expect(body).toEqual({ title: 't', content: 'c', type: 'qt01', to_id: expected, password: '' });
  });
});

describe('Add', () => {
  it('refuses a missing type with the alert, then sends the question with an empty code', async () => {
    const sent = server();
    const store = makeStore();
    await renderScreen('Add', Add, { below: 'Communication' as never }, store);
    act(() => nav.setParams({ tabState: '2', adopt_time: 0, type: '' } as never));
    fireEvent.changeText(screen.getByTestId('add.title'), '标题');
    fireEvent.changeText(screen.getByTestId('add.content'), '描述');
    await press('add.publish');
    expect(alertTexts()).toEqual(['错误提示 — 请选择分类']);
    __press('确定');
    await press('add.type_qt02');
    await press('add.publish');
    await confirmCode('add', '');
    expect(posted(sent, SAVE_QUESTION)).toEqual([
      { title: '标题', content: '描述', type: 'qt02', to_id: '', password: '' },
    ]);
    // * the question list behind reloads and the screen closes
    expect(screen.getByTestId('target.Communication')).toBeTruthy();
  });

  it('tells a failed read of the question types under the heading; "重新加载" brings them, the typing kept', async () => {
    let down = true;
    const sent = server({
      '/graphql': (body: Record<string, unknown>) =>
        down
          ? { code: 500, errMsg: '服务器繁忙，请稍后再试' }
          : String(body.query).includes('askdictList')
            ? { code: 200, data: { askdictList: DICT } }
            : { code: 200, data: { askList: [] } },
    });
    await renderScreen('Add', Add);
    fireEvent.changeText(screen.getByTestId('add.title'), '标题');
    fireEvent.changeText(screen.getByTestId('add.content'), '描述');
    expect(screen.getByText('服务器繁忙，请稍后再试')).toBeVisible();
    expect(screen.queryByTestId('add.type_qt01')).toBeNull();

    down = false;
    await press('add.types_status.retry');
    expect(screen.queryByText('服务器繁忙，请稍后再试')).toBeNull();
    await press('add.type_qt01');
    expect(screen.getByTestId('add.title').props.value).toBe('标题');
    expect(screen.getByTestId('add.content').props.value).toBe('描述');
    await press('add.publish');
    await confirmCode('add', '1');
    expect(posted(sent, SAVE_QUESTION)).toEqual([
      { title: '标题', content: '描述', type: 'qt01', to_id: '', password: '1' },
    ]);
  });

  it('keeps every input when the server refuses, and the code for the next try', async () => {
    const sent = server({ [SAVE_QUESTION]: { code: 401, errMsg: '身份验证码错误' } });
    await renderScreen('Add', Add);
    fireEvent.changeText(screen.getByTestId('add.title'), '标题');
    fireEvent.changeText(screen.getByTestId('add.content'), '描述');
    await press('add.type_qt01');
    await press('add.publish');
    await confirmCode('add', 'wrong');
    expect(posted(sent, SAVE_QUESTION)).toHaveLength(1);
    expect(__alerts().map((a) => a.message)).toEqual(['身份验证码错误']);
    expect(screen.queryByTestId('add.spinner')).toBeNull();
    expect(screen.getByTestId('add.title').props.value).toBe('标题');
    expect(screen.getByTestId('add.content').props.value).toBe('描述');
    __press('确定');
    await press('add.publish');
    expect(screen.getByTestId('add.verification.input').props.value).toBe('wrong');
  });

  it('while a save is under way "发布" opens no second prompt; one question is sent', async () => {
    const sent = server();
    // the save's answer is held back until the test lets it go
    const holder = holdAnswers(({ path }) => path.endsWith(SAVE_QUESTION));
    await renderScreen('Add', Add, { below: 'Communication' as never });
    fireEvent.changeText(screen.getByTestId('add.title'), '路灯报修');
    fireEvent.changeText(screen.getByTestId('add.content'), '三号楼前路灯不亮');
    await press('add.type_qt01');
    await press('add.publish');
    fireEvent.changeText(screen.getByTestId('add.verification.input'), '123456');
    await pressUntil('add.verification.confirm', 'the save sent', () => holder.held.length > 0);
    expect(screen.getByTestId('add.spinner')).toBeTruthy();
    // # press "发布" again while the question is being saved
    fireEvent.press(screen.getByTestId('add.publish'));
    expect(screen.queryByTestId('add.verification.input')).toBeNull();
    holder.releaseAll();
    await requestsAnswered();
    expect(posted(sent, SAVE_QUESTION)).toEqual([
      { title: '路灯报修', content: '三号楼前路灯不亮', type: 'qt01', to_id: '', password: '123456' },
    ]);
    expect(screen.getByTestId('target.Communication')).toBeTruthy();
  });

  it('never shows the addressee row for a consultation, which goes to "1"', async () => {
    const sent = server();
    await renderScreen('Add', Add);
    act(() => nav.setParams({ tabState: '1' } as never));
    await requestsAnswered();
    expect(screen.getByText('发布咨询提问')).toBeTruthy();
    expect(screen.queryByTestId('add.appoint')).toBeNull();
    fireEvent.changeText(screen.getByTestId('add.title'), '标题');
    fireEvent.changeText(screen.getByTestId('add.content'), '描述');
    await press('add.type_qt01');
    await press('add.publish');
    await confirmCode('add', '123456');
    expect(posted(sent, SAVE_QUESTION)[0]).toMatchObject({ to_id: '1', password: '123456' });
  });
});

describe('UserList', () => {
  it('does not offer the signed-in user, whom the server refuses as addressee', async () => {
    installFakeServer({
      '/graphql': (body: Record<string, unknown>) =>
        String(body.query).includes('{customer {')
          ? { code: 200, data: { customer: { _id: 'c001', name: '王晓明' }, myScore: 0 } }
          : {
              code: 200,
              data: {
                customerList: [
                  { _id: 'c002', name: '李娟', english_name: 'lijuan' },
                  { _id: 'c003', name: '刘洋', english_name: 'liuyang' },
                  { _id: 'c001', name: '王晓明', english_name: 'wangxiaoming' },
                ],
              },
            },
    });
    await renderScreen('UserList', UserList);
    expect(screen.getByText('李娟')).toBeTruthy();
    expect(screen.getByText('刘洋')).toBeTruthy();
    expect(screen.queryByText('王晓明')).toBeNull();
    expect(screen.queryByTestId('user_list.divider_W')).toBeNull();
  });
});

describe('the media panel in AddMovement', () => {
  async function open() {
    const sent = server();
    await renderScreen('AddMovement', AddMovement);
    return sent;
  }

  it('asks the picker for what is left: after five pictures four more; at nine no tile until one goes', async () => {
    await open();
    fake.__answer('pickImages', picked('a', 'b', 'c', 'd', 'e'), picked('f', 'g', 'h', 'i'));
    await pressUntil(
      'add_movement.media.add_picture',
      'five pictures',
      shown('add_movement.media.picture_4'),
    );
    await pressUntil(
      'add_movement.media.add_picture',
      'nine pictures',
      shown('add_movement.media.picture_8'),
    );
    expect(fake.__calls.filter((c) => c.op === 'pickImages')).toEqual([
      { op: 'pickImages', max: 9 },
      { op: 'pickImages', max: 4 },
    ]);
    expect(screen.getByTestId('add_movement.media.picture_8')).toBeTruthy();
    expect(screen.queryByTestId('add_movement.media.add_picture')).toBeNull();
    await press('add_movement.media.picture_0.delete');
    expect(alertTexts()).toEqual(['删除图片 — 你确认要删除此图片吗？']);
    await act(async () => __press('确定'));
    await waitUntil('the first picture deleted', gone('add_movement.media.picture_8'));
    expect(screen.getByTestId('add_movement.media.add_picture')).toBeTruthy();
  });

  it('deleting the second of three removes the second thumbnail and the second text', async () => {
    const sent = await open();
    fake.__answer('pickImages', picked('one', 'two', 'three'));
    await pressUntil(
      'add_movement.media.add_picture',
      'three pictures',
      shown('add_movement.media.picture_2'),
    );
    await press('add_movement.media.picture_1.delete');
    __press('取消');
    await press('add_movement.media.picture_1.delete');
    await act(async () => __press('确定'));
    await waitUntil('the second picture deleted', gone('add_movement.media.picture_2'));
    const sources = [0, 1].map(
      (i) => screen.getByTestId(`add_movement.media.picture_${i}`).findByType(Image).props.source.uri,
    );
    expect(sources).toEqual(['file:///one.jpg', 'file:///three.jpg']);
    await press('add_movement.publish');
    await confirmCode('add_movement', '123456');
    expect(posted(sent, SAVE_MOVEMENT)).toEqual([
      { content: '', password: '123456', img: ['data-one', 'data-three'] },
    ]);
  });

  it('counts only what the current mode holds: pictures do not make a video post', async () => {
    const sent = await open();
    fake.__answer('pickImages', picked('one'));
    await pressUntil('add_movement.media.add_picture', 'the picture', shown('add_movement.media.picture_0'));
    await press('add_movement.media.video_mode');
    await press('add_movement.publish');
    expect(alertTexts()).toEqual(['错误提示 — 发布内容为空']);
    __press('确定');
    // # a video, then back to pictures: only the pictures are sent
    fake.__answer('pickOne', { status: 'picked', media: { uri: 'file:///v.mp4' } });
    await press('add_movement.media.add_video');
    await act(async () => __press('从相册中选择'));
    await waitUntil('the video', shown('add_movement.media.video'));
    await press('add_movement.media.pictures_mode');
    await press('add_movement.publish');
    await confirmCode('add_movement', '');
    expect(posted(sent, SAVE_MOVEMENT)).toEqual([{ content: '', password: '', img: ['data-one'] }]);
  });

  it('sends a text-only movement with neither pictures nor video', async () => {
    const sent = await open();
    fireEvent.changeText(screen.getByTestId('add_movement.content'), '只有文字');
    await press('add_movement.publish');
    await confirmCode('add_movement', '1');
    expect(posted(sent, SAVE_MOVEMENT)).toEqual([{ content: '只有文字', password: '1' }]);
  });
});
