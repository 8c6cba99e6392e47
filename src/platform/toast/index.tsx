import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

/** How long a toast stays up. */
export const TOAST_DURATION = 1000;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a short message for one second. */
export function showToast(text: string): void {
  for (const l of [...listeners]) l(text);
}

/** The one place toasts appear; mounted once at the root. */
export function ToastHost() {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const [serial, setSerial] = useState(0);

  useEffect(() => {
    const listener: Listener = (next) => {
      setText(next);
      setVisible(true);
      setSerial((n) => n + 1);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  return (
    <Portal>
      <Snackbar
        key={serial}
        visible={visible}
        duration={TOAST_DURATION}
        onDismiss={() => setVisible(false)}
        style={styles.toast}
        testID="toast"
      >
        {text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  toast: { alignSelf: 'center', marginBottom: 80 },
});
