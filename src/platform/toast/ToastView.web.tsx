import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { ToastViewProps } from './ToastView';

// In the browser every react-native `Modal` is a layer appended to the page at z-index 9999, which would cover
// a toast drawn in the root's portal. Toasts are drawn in a layer of their own above every such layer; it lets
// presses through to whatever lies under it (only the toast itself takes them), and never takes the focus.
const TOAST_LAYER_Z = 10000;
let layer: HTMLElement | null = null;

function toastLayer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.setAttribute('data-layer', 'toast');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(TOAST_LAYER_Z),
      pointerEvents: 'none',
      display: 'flex',
    });
    document.body.appendChild(layer);
  }
  return layer;
}

function AboveModals({ children }: { children: ReactNode }) {
  const host = toastLayer();
  const content = (
    <View pointerEvents="box-none" style={styles.fill}>
      {children}
    </View>
  );
  return host ? createPortal(content, host) : content;
}

/** A short message near the bottom, gone after `duration`, drawn above any open `Modal`. */
export default function ToastView({ text, visible, duration, onDismiss }: ToastViewProps) {
  return (
    <AboveModals>
      <Snackbar
        visible={visible}
        duration={duration}
        onDismiss={onDismiss}
        style={styles.toast}
        testID="toast"
      >
        {text}
      </Snackbar>
    </AboveModals>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toast: { alignSelf: 'center', marginBottom: 80 },
});
