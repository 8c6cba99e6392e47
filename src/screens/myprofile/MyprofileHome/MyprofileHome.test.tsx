import { act, fireEvent, screen } from '@testing-library/react-native';

import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __answer, __reset } from '@/platform/pickers/fake';
import { __setToken } from '@/platform/token/fake';
import { holdAnswers, installFakeServer } from '@/testing/fakeServer';

import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import MyprofileHome from '.';
import { nameLine } from './profileRules';

const customer = (extra: Record<string, unknown> = {}) => ({
  _id: 'c003',
  name: '张伟',
  img: null,
  sex: '1',
  street_info: { name: '东城街道' },
  community_info: { name: '河畔社区' },
  ...extra,
});

function serve(user: Record<string, unknown>, readState: Record<string, boolean>) {
  return installFakeServer({
    '/graphql': { code: 200, data: { customer: user, myScore: 12 } },
    '/communication/v1/getReadState': { code: 200, ...readState },
  });
}

describe('the name line', () => {
  it.each([
    [{ name: '王晓明', sex: '1' }, '王晓明 (男)'],
    [{ name: '李娟', sex: '2' }, '李娟 (女)'],
    [{ name: '张伟', sex: '' }, '张伟 (女)'],
    [{ name: '张伟' }, '张伟 (女)'],
    [{ name: '张伟', sex: 1 }, '张伟 (女)'],
    [{}, ' (女)'],
  ])('%j reads %s', (user, expected) => {
    expect(nameLine(user as never)).toBe(expected);
  });
});

describe('the Myprofile tab', () => {
  beforeEach(() => __setToken('t'));

  it('shows the user, the credits and "上传头像" in the circle of a user without an avatar', async () => {
    serve(customer(), { myState: false, appointState: false, adminState: false });
    await renderScreen('Main', MyprofileHome);
    expect(screen.getByTestId('myprofile_home.name')).toHaveTextContent('张伟 (男)');
    expect(screen.getByTestId('myprofile_home.street')).toHaveTextContent('东城街道');
    expect(screen.getByTestId('myprofile_home.community')).toHaveTextContent('河畔社区');
    expect(screen.getByTestId('myprofile_home.score')).toHaveTextContent('12学分');
    expect(screen.getByText('上传头像')).toBeVisible();
  });

  it.each([
    [{ myState: false, appointState: true, adminState: false }, true, false],
    [{ myState: true, appointState: false, adminState: false }, true, false],
    [{ myState: false, appointState: false, adminState: true }, false, true],
    [{ myState: false, appointState: false, adminState: false }, false, false],
  ])('read state %j marks 提问 %s and 咨询 %s', async (readState, ask, consult) => {
    serve(customer({ img: 'upload/avatar/c003.png' }), readState);
    await renderScreen('Main', MyprofileHome);
    expect(screen.queryByTestId('myprofile_home.ask_unread') !== null).toBe(ask);
    expect(screen.queryByTestId('myprofile_home.consult_unread') !== null).toBe(consult);
    expect(screen.queryByText('上传头像')).toBeNull();
  });
});

describe('the Myprofile tab when the user cannot be read', () => {
  beforeEach(() => __setToken('t'));

  it('tells the failure in place of the user, with no made-up sex or credits, and "重新加载" reads again', async () => {
    let down = true;
    installFakeServer({
      '/graphql': () =>
        down
          ? { code: 500, errMsg: '服务器繁忙，请稍后再试' }
          : { code: 200, data: { customer: customer(), myScore: 12 } },
      '/communication/v1/getReadState': { code: 200 },
    });
    await renderScreen('Main', MyprofileHome);
    expect(screen.getByText('服务器繁忙，请稍后再试')).toBeVisible();
    expect(screen.queryByText(/\(女\)|\(男\)/)).toBeNull();
    expect(screen.queryByText(/学分/)).toBeNull();
    // * the ways to the personal screens stay
    expect(screen.getByTestId('myprofile_home.setting')).toBeVisible();

    // # the server is back: ask again
    down = false;
    fireEvent.press(screen.getByTestId('myprofile_home.user_status.retry'));
    await requestsAnswered();
    expect(screen.getByTestId('myprofile_home.name')).toHaveTextContent('张伟 (男)');
    expect(screen.getByTestId('myprofile_home.score')).toHaveTextContent('12学分');
    expect(screen.queryByTestId('myprofile_home.user_status.failed')).toBeNull();
  });

  it('waits without a name while the user is asked for', async () => {
    installFakeServer({});
    holdAnswers();
    await renderScreen('Main', MyprofileHome);
    expect(screen.getByTestId('myprofile_home.user_waiting')).toBeVisible();
    expect(screen.queryByTestId('myprofile_home.name')).toBeNull();
    expect(screen.queryByText(/学分/)).toBeNull();
  });
});

describe('the avatar change', () => {
  beforeEach(() => {
    __setToken('t');
    __clearAlerts();
    __reset();
  });

  it('shows the picked picture at once and sends it as the avatar; the answer’s user is kept', async () => {
    const sent = installFakeServer({
      '/graphql': { code: 200, data: { customer: customer(), myScore: 0 } },
      '/communication/v1/getReadState': { code: 200 },
      '/auth/v1/changeUserInfo': { code: 200, user: customer({ img: 'upload/avatar/c003-new.jpg' }) },
    });
    __answer('pickOne', { status: 'picked', media: { uri: 'file:///picked.jpg' } });
    const { store } = await renderScreen('Main', MyprofileHome);
    fireEvent.press(screen.getByText('上传头像'));
    await act(async () => __press('从相册中选择'));
    await requestsAnswered();
    expect(screen.getByTestId('myprofile_home.avatar_image').props.source).toEqual({
      uri: 'file:///cache/resized.jpg',
    });
    expect(sent.find((r) => r.path === '/auth/v1/changeUserInfo')?.body).toEqual({ img: 'QkFTRTY0' });
    expect(store.getState().myprofile.user.img).toBe('upload/avatar/c003-new.jpg');
  });

  it('a refused avatar is told under "提示" and the picked picture stays shown', async () => {
    installFakeServer({
      '/graphql': { code: 200, data: { customer: customer(), myScore: 0 } },
      '/communication/v1/getReadState': { code: 200 },
      '/auth/v1/changeUserInfo': { code: 400, errMsg: '头像图片格式错误' },
    });
    __answer('pickOne', { status: 'picked', media: { uri: 'file:///picked.jpg' } });
    const { store } = await renderScreen('Main', MyprofileHome);
    fireEvent.press(screen.getByTestId('myprofile_home.avatar'));
    await act(async () => __press('从相册中选择'));
    await requestsAnswered();
    expect(__alerts()).toEqual([expect.objectContaining({ title: '提示', message: '头像图片格式错误' })]);
    expect(screen.getByTestId('myprofile_home.avatar_image').props.source).toEqual({
      uri: 'file:///cache/resized.jpg',
    });
    expect(store.getState().myprofile.user.img).toBeNull();
  });

  it('a cancelled pick sends nothing and keeps "上传头像"', async () => {
    const sent = installFakeServer({
      '/graphql': { code: 200, data: { customer: customer(), myScore: 0 } },
      '/communication/v1/getReadState': { code: 200 },
    });
    await renderScreen('Main', MyprofileHome);
    fireEvent.press(screen.getByTestId('myprofile_home.avatar'));
    await act(async () => __press('取消'));
    await requestsAnswered();
    expect(sent.some((r) => r.path === '/auth/v1/changeUserInfo')).toBe(false);
    expect(screen.getByText('上传头像')).toBeVisible();
  });
});
