import { act, fireEvent, screen } from '@testing-library/react-native';

import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __peekToken, __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';

import { nav, renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import Changepwd from '.';
import { passwordProblem } from './passwordRules';

const PATH = '/auth/v1/changePwdByOldPwd';

describe('the password checks', () => {
  it.each([
    ['an empty old password first, whatever else is wrong', ['', '', 'x'], '请输入原始密码'],
    ['an empty new password', ['old', '', ''], '请输入新密码'],
    ['a filled new password with an empty repetition', ['old', 'new', ''], '两次输入的新密码不一致'],
    ['a repetition that differs by a space', ['old', 'new', 'new '], '两次输入的新密码不一致'],
    ['the old password again, twice', ['old', 'old', 'old'], '新密码不能与老密码一样'],
    ['passwords that differ only in case', ['Old', 'old', 'old'], null],
    ['a one-character new password', ['old', '1', '1'], null],
  ])('%s', (_label, [old_password, new_password, new_password_again], expected) => {
    expect(passwordProblem({ old_password, new_password, new_password_again })).toBe(expected);
  });
});

async function fill(old: string, fresh: string, again: string) {
  fireEvent.changeText(screen.getByTestId('changepwd.old_password'), old);
  fireEvent.changeText(screen.getByTestId('changepwd.new_password'), fresh);
  fireEvent.changeText(screen.getByTestId('changepwd.new_password_again'), again);
  fireEvent.press(screen.getByTestId('changepwd.submit'));
  await requestsAnswered();
}

describe('Changepwd', () => {
  beforeEach(() => {
    __clearAlerts();
    __setToken('t');
  });

  it('stops at a failed check with the alert and sends nothing', async () => {
    const sent = installFakeServer({});
    await renderScreen('Changepwd', Changepwd);
    await fill('123456', '123456', '123456');
    expect(__alerts()).toEqual([
      expect.objectContaining({
        title: '错误提示',
        message: '新密码不能与老密码一样',
        buttons: [{ text: '确定' }],
      }),
    ]);
    expect(sent).toEqual([]);
  });

  it('shows the server’s refusal in red under the form, keeps the fields and the token', async () => {
    installFakeServer({ [PATH]: { code: 400, errMsg: '原始密码错误' } });
    await renderScreen('Changepwd', Changepwd);
    await fill('wrong', 'abc', 'abc');
    expect(screen.getByTestId('changepwd.error')).toHaveTextContent('原始密码错误');
    expect(screen.getByTestId('changepwd.old_password').props.value).toBe('wrong');
    expect(screen.getByTestId('changepwd.new_password_again').props.value).toBe('abc');
    expect(__alerts()).toEqual([]);
    expect(__peekToken()).toBe('t');
  });

  it('on success sends the two passwords only, deletes the token, and "确定" returns to the first screen', async () => {
    const sent = installFakeServer({ [PATH]: { code: 200 } });
    const { store } = await renderScreen('Changepwd', Changepwd, { below: 'Main' });
    await fill('123456', 'n3w', 'n3w');
    expect(sent.filter((r) => r.path === PATH).map((r) => r.body)).toEqual([
      { password: '123456', new_password: 'n3w' },
    ]);
    expect(__peekToken()).toBeNull();
    expect(store.getState().myprofile.errMsg).toBe('');
    expect(__alerts()).toEqual([expect.objectContaining({ title: '成功', message: '修改成功,请重新登录' })]);
    await act(async () => __press('确定'));
    await requestsAnswered();
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });

  it('the header back arrow clears the message; the next opening shows none', async () => {
    installFakeServer({ [PATH]: { code: 400, errMsg: '原始密码错误' } });
    const { store } = await renderScreen('Changepwd', Changepwd, { below: 'Main' });
    await fill('wrong', 'abc', 'abc');
    fireEvent.press(screen.getByTestId('header.back'));
    await requestsAnswered();
    expect(store.getState().myprofile.errMsg).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });
});
