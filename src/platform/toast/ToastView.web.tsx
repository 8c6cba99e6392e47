import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import AboveModals from '@/platform/layers/AboveModals';

import type { ToastViewProps } from './ToastView';

/** A short message near the bottom, gone after `duration`, drawn above any open `Modal`. */
export default function ToastView({ text, visible, duration, onDismiss }: ToastViewProps) {
  return (
    <AboveModals layer="toast">
      <View pointerEvents="box-none" style={styles.fill}>
        <Snackbar
          visible={visible}
          duration={duration}
          onDismiss={onDismiss}
          style={styles.toast}
          testID="toast"
        >
          {text}
        </Snackbar>
      </View>
    </AboveModals>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toast: { alignSelf: 'center', marginBottom: 80 },
});
