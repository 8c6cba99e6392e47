import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

export interface ToastViewProps {
  text: string;
  visible: boolean;
  duration: number;
  onDismiss: () => void;
}

/** A short message near the bottom, gone after `duration`. */
export default function ToastView({ text, visible, duration, onDismiss }: ToastViewProps) {
  return (
    <Portal>
      <Snackbar
        visible={visible}
        duration={duration}
        onDismiss={onDismiss}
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
