import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { APP_VARIABLES } from '@/theme';

/** A detail screen's body while its record is on the way. */
export default function Waiting({ testID }: { testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <ActivityIndicator color={APP_VARIABLES.accentColor} size="large" accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
