import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { APP_VARIABLES } from '@/theme';

/** What a screen shows while its code is still on the way: a spinner on the page background. */
export default function ScreenWaiting({ testID = 'screen.waiting' }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <ActivityIndicator color={APP_VARIABLES.accentColor} size="large" accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
});
