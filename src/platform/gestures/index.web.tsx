import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser gesture-handler needs no root view, so the first screen does without the library; the
// screens whose gestures use it (the sortable grid, the carousel) bring it along with their own code.

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
