import { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAppDispatch, useAppSelector } from '@/store';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { hideSplash } from '@/platform/splash';
import { login } from '@/store/user/actions';
import { CAPTION_GRAY } from '@/services/styles';
import { themedStyles } from '@/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/** Three spaces between the two characters; a string, since JSX text would collapse them. */
export const LOGIN_LABEL = '登   录';

const background = require('../../../../assets/login-bg.jpg');
const logo = require('../../../../assets/logo.png');

/** Signing in with a phone number and a password. */
export default function LoginScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const errMsg = useAppSelector((s) => s.user.errMsg);
  const [tel, setTel] = useState('');
  const [password, setPassword] = useState('');

  // Signed out, this is the first screen drawn.
  useEffect(hideSplash, []);

  const handleLogin = () => {
    if (tel === '') {
      showAlert('错误提示', '请输入手机号', [{ text: '确定' }]);
      return;
    }
    if (password === '') {
      showAlert('错误提示', '请输入密码', [{ text: '确定' }]);
      return;
    }
    // Opened over the tab shell (a session that ended) it closes; as the first screen it makes way for the tabs.
    const back = {
      goBack: () =>
        navigation.canGoBack()
          ? navigation.goBack()
          : navigation.reset({ index: 0, routes: [{ name: 'Main' }] }),
    };
    dispatch(login(tel, password, back));
  };

  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover" testID="login.screen">
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.form}>
          <TextInput
            style={styles.field}
            value={tel}
            onChangeText={setTel}
            placeholder="请输入手机号"
            placeholderTextColor={CAPTION_GRAY}
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="login.tel"
          />
          <TextInput
            style={styles.field}
            value={password}
            onChangeText={setPassword}
            placeholder="请输入密码"
            placeholderTextColor={CAPTION_GRAY}
            secureTextEntry
            autoComplete="current-password"
            onSubmitEditing={handleLogin}
            testID="login.password"
          />
        </View>
        {errMsg ? (
          <Text style={styles.error} testID="login.error">
            {errMsg}
          </Text>
        ) : null}
        {/* Drawn with the platform's own pressable, in the kit's contained look: the first screen then needs
            none of the kit's buttons, ripples, surfaces or icon fonts. */}
        <Pressable
          onPress={handleLogin}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          testID="login.submit"
        >
          <Text style={styles.buttonLabel} testID="login.submit-text" selectable={false}>
            {LOGIN_LABEL}
          </Text>
        </Pressable>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.slogan}>
          尽 我 <Text style={styles.bold}>所 学</Text>
          {'        '}
          <Text style={styles.bold}>服 务</Text> 社 会
        </Text>
      </KeyboardAvoidingView>
      <Text style={styles.organisation}>Brackwater</Text>
    </ImageBackground>
  );
}

const styles = themedStyles((v) => ({
  page: { flex: 1, width: '100%' },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  form: { gap: 16 },
  field: {
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    backgroundColor: 'rgba(255,255,255,0.92)',
    fontSize: 16,
    color: '#222222',
  },
  error: { color: 'red', textAlign: 'center', marginTop: 12, fontSize: 14 },
  button: {
    marginTop: 24,
    minWidth: 64,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: '#E3EEFB' },
  buttonLabel: {
    marginVertical: 10,
    marginHorizontal: 24,
    paddingVertical: 4,
    fontSize: 18,
    lineHeight: 26,
    fontWeight: '500',
    letterSpacing: 0.1,
    textAlign: 'center',
    color: v.accentColor,
  },
  logo: { width: 100, height: 100, alignSelf: 'center', marginTop: 40 },
  slogan: { textAlign: 'center', color: '#FFFFFF', fontSize: 16, marginTop: 16 },
  bold: { fontWeight: 'bold' },
  organisation: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 14,
    letterSpacing: 1,
  },
}));
