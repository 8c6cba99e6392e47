import { ActivityIndicator, Platform, StyleSheet } from 'react-native';

import { APP_VARIABLES } from '@/theme';

/**
 * The list header that stands in for the refresh indicator in a browser, which has no pull gesture and draws
 * none: a spinner above the rows while `refreshing`. On the phone the list's own indicator shows, so nothing.
 */
export default function WebRefreshSpinner({ refreshing }: { refreshing: boolean }) {
  if (Platform.OS !== 'web' || !refreshing) return null;
  return <ActivityIndicator color={APP_VARIABLES.accentColor} style={styles.spinner} />;
}

const styles = StyleSheet.create({ spinner: { paddingVertical: 10 } });
