import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { __peekToken, __setToken } from '@/platform/token/fake';
import { ToastHost } from '@/platform/toast';
import { __calls, __reset } from '@/platform/updates/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { setAppTheme } from '@/theme';

import { nav, renderScreen } from '@/testing/renderScreen';
import { waitUntil } from '@/testing/waitUntil';
import Setting from '.';

/** The screen with the toasts it raises. */
function SettingWithToasts(props: Parameters<typeof Setting>[0]) {
  return (
    <>
      <Setting {...props} />
      <ToastHost />
    </>
  );
}

const restarted = () => __calls.length > 0;

describe('Setting', () => {
  beforeEach(async () => {
    __reset();
    __setToken('t');
    await AsyncStorage.clear();
    installFakeServer({});
  });

  it('shows the version and leads to the password change and the category settings', async () => {
    await renderScreen('Setting', Setting, { targets: ['Changepwd', 'DictSetting'] });
    expect(screen.getByTestId('setting.version')).toHaveTextContent('当前版本号: 1.1.5');
    fireEvent.press(screen.getByText('修改密码'));
    expect(nav.getCurrentRoute()?.name).toBe('Changepwd');
    await act(async () => nav.goBack());
    fireEvent.press(screen.getByText('分类设置'));
    expect(nav.getCurrentRoute()?.name).toBe('DictSetting');
  });

  it('a theme chosen is stored under THEME and the app starts anew; the current one does nothing', async () => {
    await renderScreen('Setting', Setting);
    expect(screen.getByTestId('setting.theme_default')).toBeChecked();
    // the theme shown is chosen again: nothing is stored, no restart (the one below would be the second)
    fireEvent.press(screen.getByTestId('setting.theme_default'));
    expect(__calls).toEqual([]);
    fireEvent.press(screen.getByTestId('setting.theme_darcula'));
    await waitUntil('the restart in the theme', restarted);
    expect(await AsyncStorage.getItem('THEME')).toBe('"darcula"');
    expect(__calls).toEqual(['reload']);
  });

  it('a theme the phone cannot store is told; the app goes on with the chosen theme unchanged', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderScreen('Setting', SettingWithToasts);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('setting.theme_darcula'));
    expect(await screen.findByText('主题保存失败，请重试')).toBeTruthy();
    expect(__calls).toEqual([]);
    expect(await AsyncStorage.getItem('THEME')).toBeNull();
    expect(screen.getByTestId('setting.theme_default')).toBeChecked();
    expect(screen.getByTestId('setting.theme_darcula')).not.toBeChecked();

    // # the store works again: the same choice is taken
    fireEvent.press(screen.getByTestId('setting.theme_darcula'));
    await waitUntil('the restart in the theme', restarted);
    expect(await AsyncStorage.getItem('THEME')).toBe('"darcula"');
    expect(__calls).toEqual(['reload']);
  });

  it('offers the four themes by their Chinese names; 高对比度 is stored as "highContrast"', async () => {
    await renderScreen('Setting', Setting);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '默认',
      '深色',
      '明亮',
      '高对比度',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: '高对比度' }));
    await waitUntil('the restart in the theme', restarted);
    expect(await AsyncStorage.getItem('THEME')).toBe('"highContrast"');
    expect(__calls).toEqual(['reload']);
  });

  describe('started in the high-contrast theme', () => {
    beforeEach(() => setAppTheme('highContrast'));
    afterEach(() => setAppTheme('default'));

    it('shows it chosen and draws its entries, its choice and its button in its dark blue', async () => {
      await renderScreen('Setting', Setting);
      expect(screen.getByTestId('setting.theme_highContrast')).toBeChecked();
      expect(screen.getByTestId('setting.theme_default')).not.toBeChecked();
      expect(screen.getByText('修改密码')).toHaveStyle({ color: '#0D47A1' });
      expect(screen.getByTestId('setting.theme_highContrast')).toHaveStyle({ backgroundColor: '#0D47A1' });
      expect(screen.getByTestId('setting.theme_default')).toHaveStyle({ borderColor: '#6B6B6B' });
      // # going back to the designed look
      fireEvent.press(screen.getByTestId('setting.theme_default'));
      await waitUntil('the restart in the theme', restarted);
      expect(await AsyncStorage.getItem('THEME')).toBe('"default"');
    });
  });

  it('draws the designed blue in the default theme', async () => {
    await renderScreen('Setting', Setting);
    expect(screen.getByText('修改密码')).toHaveStyle({ color: '#2F82E5' });
    expect(screen.getByTestId('setting.theme_default')).toHaveStyle({ backgroundColor: '#2F82E5' });
  });

  it('"退出登录" signs out at once: the token is gone and the stack is back at its first screen', async () => {
    const { store } = await renderScreen('Setting', Setting, { below: 'Main' });
    fireEvent.press(screen.getByText('退出登录'));
    await waitUntil('the token deleted', () => __peekToken() === null);
    expect(nav.getCurrentRoute()?.name).toBe('Main');
    expect(store.getState().user.islogin).toBeFalsy();
  });
});
