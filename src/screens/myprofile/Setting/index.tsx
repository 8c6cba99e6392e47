import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch } from '@/store';
import Header from '@/components/Header';
import Icon from '@/components/Icon';
import { showToast } from '@/platform/toast';
import { currVersion } from '@/services/version';
import { logout } from '@/store/user/actions';
import { APP_THEME, APP_VARIABLES, THEME_NAMES, themedStyles, type ThemeName } from '@/theme';

import { changeTheme } from './changeTheme';
import { CAPTION_GRAY } from '@/services/styles';

type Props = NativeStackScreenProps<RootStackParamList, 'Setting'>;

/** What a screen reader says for each theme, whose stored name is shown as it is. */
const THEME_SPOKEN: Record<ThemeName, string> = {
  default: '默认',
  darcula: '深色',
  bright: '明亮',
  highContrast: '高对比度',
};

/** The settings: the password change, the course categories, the theme, the version and the sign-out. */
export default function Setting({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [storing, setStoring] = useState(false);

  const chooseTheme = (name: ThemeName) => {
    if (name === APP_THEME || storing) return;
    setStoring(true);
    void changeTheme(name).then((stored) => {
      // on success the app starts anew; a theme that could not be stored leaves everything as it was
      if (!stored) {
        setStoring(false);
        showToast('主题保存失败，请重试');
      }
    });
  };

  return (
    <View style={styles.page} testID="setting.screen">
      <Header title="设置" onBack={() => navigation.goBack()} testID="setting.header" />
      <View style={styles.list}>
        <Entry label="修改密码" onPress={() => navigation.navigate('Changepwd')} testID="setting.changepwd" />
        <Entry
          label="分类设置"
          onPress={() => navigation.navigate('DictSetting')}
          testID="setting.dict_setting"
        />
        <View style={styles.themeRow}>
          <Text style={styles.entryText} nativeID="setting.theme_label">
            主题
          </Text>
          <View
            style={styles.themeChoices}
            accessibilityRole="radiogroup"
            aria-labelledby="setting.theme_label"
          >
            {THEME_NAMES.map((name) => {
              const chosen = name === APP_THEME;
              return (
                <Pressable
                  key={name}
                  accessibilityRole="radio"
                  accessibilityLabel={THEME_SPOKEN[name]}
                  accessibilityState={{ checked: chosen, disabled: storing }}
                  aria-checked={chosen}
                  disabled={storing}
                  onPress={() => chooseTheme(name)}
                  style={[styles.themeChoice, chosen && styles.themeChosen]}
                  testID={`setting.theme_${name}`}
                >
                  <Text style={[styles.themeText, chosen && styles.themeChosenText]}>{name}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
      <Text style={styles.version} testID="setting.version">
        当前版本号: {currVersion}
      </Text>
      <Button
        mode="contained"
        style={styles.logout}
        buttonColor={APP_VARIABLES.brandPrimary}
        onPress={() => dispatch(logout(navigation))}
        testID="setting.logout"
      >
        退出登录
      </Button>
    </View>
  );
}

function Entry({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry} testID={testID}>
      <Text style={styles.entryText}>{label}</Text>
      <Icon name="chevron-right" size={22} color="#BBBBBB" />
    </Pressable>
  );
}

const styles = themedStyles((v) => ({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { backgroundColor: '#FFFFFF', marginTop: 10 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  entryText: { color: v.accentColor, fontSize: 16 },
  themeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  themeChoices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  themeChoice: {
    marginLeft: 8,
    marginVertical: 3,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: v.inactiveColor,
  },
  themeChosen: { borderColor: v.brandPrimary, backgroundColor: v.brandPrimary },
  themeText: { color: '#666666', fontSize: 13 },
  themeChosenText: { color: '#FFFFFF' },
  version: { marginTop: 60, textAlign: 'center', color: CAPTION_GRAY, fontSize: 12 },
  logout: { marginHorizontal: 16, marginTop: 20, borderRadius: 4 },
}));
