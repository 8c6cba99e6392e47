import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The app's root holds no gesture-handler root view: the library, and the animation library it loads with it,
// would then run before the first screen on the phone (about half the code run at start). The parts that
// follow gestures are each drawn in a gesture area of their own (GestureArea.tsx), loaded with them.

/** The view every screen of the app is drawn in. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
