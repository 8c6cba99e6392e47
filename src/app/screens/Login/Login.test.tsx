import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __hub } from '@/platform/push/fake';
import * as tokenStore from '@/platform/token';
import { __peekToken, __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';

import LoginScreen from '.';

function renderLogin({ canGoBack = true } = {}) {
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    reset: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
  const utils = renderWithStore(<LoginScreen navigation={navigation as never} route={{} as never} />);
  return { navigation, ...utils };
}

const alertTexts = () => __alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]);

beforeEach(() => {
  __clearAlerts();
  __setToken(null);
  __hub.reset();
});

describe('login screen checks', () => {
  it('labels the button with three spaces between its two characters', () => {
    installFakeServer({});
    renderLogin();
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
    expect(screen.getByText('登   录', exact)).toBeTruthy();
    expect(screen.queryByText('登 录', exact)).toBeNull();
  });

  it('with both fields empty shows only the phone alert and sends nothing', () => {
    const sent = installFakeServer({});
    renderLogin();
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(alertTexts()).toEqual([['错误提示', '请输入手机号', ['确定']]]);
    expect(sent).toHaveLength(0);
  });

  it('with a phone but no password asks for the password', () => {
    const sent = installFakeServer({});
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login.tel'), '13800000001');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(alertTexts()).toEqual([['错误提示', '请输入密码', ['确定']]]);
    __press('确定');
    expect(__alerts()).toHaveLength(0);
    expect(sent).toHaveLength(0);
  });

  it('counts spaces as typed text and sends them as they are', async () => {
    const sent = installFakeServer({ '/auth/v1/login': { code: 401, errMsg: '手机号或密码错误' } });
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login.tel'), ' ');
    fireEvent.changeText(screen.getByTestId('login.password'), '  ');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toEqual({ tel: ' ', password: '  ' });
    expect(__alerts()).toHaveLength(0);
  });
});

describe('login answers', () => {
  it('a refusal shows the server message in red, keeps both fields and stores nothing', async () => {
    installFakeServer({ '/auth/v1/login': { code: 401, errMsg: '手机号或密码错误' } });
    const { navigation, store } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login.tel'), '13800000001');
    fireEvent.changeText(screen.getByTestId('login.password'), 'wrong');
    fireEvent.press(screen.getByTestId('login.submit'));

    expect(await screen.findByText('手机号或密码错误')).toBeTruthy();
    expect(screen.getByTestId('login.error')).toHaveStyle({ color: 'red' });
    expect(screen.getByTestId('login.tel').props.value).toBe('13800000001');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
    expect(__peekToken()).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(store.getState().user).toMatchObject({ islogin: false, errMsg: '手机号或密码错误' });
  });

  it('a network failure shows the made-up message', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login.tel'), '1');
    fireEvent.changeText(screen.getByTestId('login.password'), '2');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('网络错误，请稍后再试！')).toBeTruthy();
  });

  it('a token the phone cannot keep is told under the form; the user stays signed out with both fields', async () => {
    jest.spyOn(tokenStore, 'saveToken').mockRejectedValueOnce(new Error('keychain unavailable'));
    const user = { _id: 'c001', name: '王晓明', tel: '13800000001' };
    installFakeServer({ '/auth/v1/login': { code: 200, token: 'tok', user } });
    const { navigation, store } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login.tel'), '13800000001');
    fireEvent.changeText(screen.getByTestId('login.password'), '123456');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('登录状态保存失败，请稍后再试！')).toBeTruthy();
    expect(screen.getByTestId('login.tel')).toHaveDisplayValue('13800000001');
    expect(screen.getByTestId('login.password')).toHaveDisplayValue('123456');
    expect(__peekToken()).toBeNull();
    expect(store.getState().user.islogin).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('success stores the token, sets the alias to the phone number and closes the screen', async () => {
    const user = { _id: 'c001', name: '王晓明', tel: '13800000001' };
    installFakeServer({ '/auth/v1/login': { code: 200, token: 'tok', user } });
    const { navigation, store } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login.tel'), '13800000001');
    fireEvent.changeText(screen.getByTestId('login.password'), '123456');
    fireEvent.press(screen.getByTestId('login.submit'));

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(__peekToken()).toBe('tok');
    expect(__hub.getAlias()).toBe('13800000001');
    expect(store.getState().user).toEqual({ islogin: true, user, errMsg: '', finish_logout: false });
    expect(screen.queryByTestId('login.error')).toBeNull();
  });

  it('success on the first screen of the app (nothing below it) replaces it with the tabs', async () => {
    installFakeServer({ '/auth/v1/login': { code: 200, token: 'tok', user: { tel: '13800000001' } } });
    const { navigation } = renderLogin({ canGoBack: false });
    fireEvent.changeText(screen.getByTestId('login.tel'), '13800000001');
    fireEvent.changeText(screen.getByTestId('login.password'), '123456');
    fireEvent.press(screen.getByTestId('login.submit'));

    await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1));
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
