import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
// Imported first thing on the phone: gesture-handler sets up its native side when loaded.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root every gesture of the app sits under; on the phone gesture-handler needs it at the top. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
