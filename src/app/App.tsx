import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { AlertHost } from '@/platform/alert';
import { GestureRoot } from '@/platform/gestures';
import { configurePush, stopPush } from '@/platform/push';
import PushBanner from '@/platform/push/PushBanner';
import { ToastHost } from '@/platform/toast';
import { ROOT_URL } from '@/services/endpoints';
import { onSessionEnded } from '@/services/session';

import RootNavigator from './navigation/RootNavigator';
import SafeAreaRoot from './SafeAreaRoot';
import { store } from '@/store';
import { paperThemeFor, readStoredTheme, setAppTheme, type ThemeName } from '@/theme';
import Icon, { type IconProps } from '@/components/Icon';
import UpdateGate from './UpdateGate';

// The kit's own icons (back arrows, icon buttons) are drawn by the app's Icon, hidden from screen readers: the
// button around one carries the name.
const PAPER_SETTINGS = {
  icon: (props: { name: string; color?: string; size: number; testID?: string }) => (
    <Icon {...props} name={props.name as IconProps['name']} />
  ),
};

// The push client hears of notices from the API server (in the browser) and stops with each session.
configurePush(ROOT_URL);
onSessionEnded(stopPush);

/** Reads the stored theme, sets the global theme variables, then shows everything else inside the kit's style. */
function ThemeRoot() {
  const [theme, setTheme] = useState<ThemeName | null>(null);

  useEffect(() => {
    void readStoredTheme().then((name) => {
      setAppTheme(name);
      setTheme(name);
    });
  }, []);

  if (!theme) return <View style={styles.fill} />;
  return (
    <PaperProvider theme={paperThemeFor(theme)} settings={PAPER_SETTINGS}>
      <StoreProvider store={store}>
        {/* the one landmark of the page: every screen is the app's main content */}
        <View role="main" style={styles.fill}>
          <UpdateGate>
            <RootNavigator />
          </UpdateGate>
        </View>
      </StoreProvider>
      <AlertHost />
      <PushBanner />
      <ToastHost />
    </PaperProvider>
  );
}

export default function App() {
  return (
    <GestureRoot>
      <SafeAreaRoot>
        <ThemeRoot />
      </SafeAreaRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
