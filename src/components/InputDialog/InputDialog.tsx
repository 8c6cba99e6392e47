import { useEffect } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { CAPTION_GRAY, STATUS_RED } from '@/services/styles';
import { themedStyles } from '@/theme';

export interface InputDialogProps {
  visible: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /** The confirming button. */
  onConfirm: () => void;
  /** The cancelling button. */
  onCancel: () => void;
  /** The phone's back button; closes without a choice. Default: `onCancel`. */
  onRequestClose?: () => void;
  title?: string;
  placeholder?: string;
  /** The dialog's accessible name. Default: `title`, else `placeholder`. */
  label?: string;
  /** A red line under the field, its room kept while empty; no line at all when not given. */
  warning?: string;
  /** A masked field (a code, a password). Default false. */
  secureTextEntry?: boolean;
  /**
   * Drawn as a layer of the screen instead of a modal window. Default false. For a dialog whose own alerts
   * (an empty text) must show above it: in the browser a modal window stays above every alert. The phone's
   * back key then closes it as `onRequestClose` does.
   */
  layer?: boolean;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
  /** Lines of the field; 1 is a single-line field. Default 1. */
  numberOfLines?: number;
  /** Default true: the field takes the focus as the dialog opens. */
  autoFocus?: boolean;
  testID?: string;
  inputTestID?: string;
  warningTestID?: string;
  confirmTestID?: string;
  cancelTestID?: string;
}

/**
 * A box over a dimmed backdrop with one text field, a warning line and two buttons. While it fades out it keeps
 * no test ids, so that only an open dialog answers to them.
 */
export default function InputDialog({
  visible,
  value,
  onChangeText,
  onConfirm,
  onCancel,
  onRequestClose,
  title,
  placeholder,
  warning,
  confirmText = '确定',
  cancelText = '取消',
  numberOfLines = 1,
  autoFocus = true,
  label,
  secureTextEntry = false,
  layer = false,
  testID,
  inputTestID,
  warningTestID,
  confirmTestID,
  cancelTestID,
}: InputDialogProps) {
  const id = (name?: string) => (visible ? name : undefined);
  const multiline = numberOfLines > 1;
  const name = label ?? (title || placeholder);
  const close = onRequestClose ?? onCancel;

  useEffect(() => {
    // a modal window hears the back key itself; a layer listens while it is shown
    if (!layer || !visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [layer, visible, close]);

  const dialog = (
    <KeyboardAvoidingView
      style={styles.backdrop}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={id(testID)}
    >
      <View style={styles.box} role="dialog" aria-modal aria-label={name}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <TextInput
          style={[styles.input, multiline && { height: numberOfLines * LINE_HEIGHT + 2 * INPUT_PADDING }]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={CAPTION_GRAY}
          multiline={multiline}
          numberOfLines={numberOfLines}
          textAlignVertical="top"
          autoFocus={autoFocus}
          secureTextEntry={secureTextEntry}
          autoComplete={secureTextEntry ? 'off' : undefined}
          underlineColorAndroid="transparent"
          accessibilityLabel={placeholder || title}
          testID={id(inputTestID)}
        />
        {warning === undefined ? null : (
          <Text style={styles.warning} testID={id(warningTestID)}>
            {warning}
          </Text>
        )}
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.confirm]}
            onPress={onConfirm}
            accessibilityRole="button"
            testID={id(confirmTestID)}
          >
            <Text style={styles.confirmText}>{confirmText}</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.cancel]}
            onPress={onCancel}
            accessibilityRole="button"
            testID={id(cancelTestID)}
          >
            <Text style={styles.cancelText}>{cancelText}</Text>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );

  if (layer) return visible ? <View style={styles.layer}>{dialog}</View> : null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close} aria-label={name}>
      {dialog}
    </Modal>
  );
}

const LINE_HEIGHT = 20;
const INPUT_PADDING = 8;

const styles = themedStyles((v) => ({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100, elevation: 100 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333333', textAlign: 'center', marginBottom: 12 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    padding: INPUT_PADDING,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: '#333333',
  },
  warning: { minHeight: 20, marginTop: 6, fontSize: 13, color: STATUS_RED },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 12 },
  button: { minWidth: 72, paddingVertical: 8, paddingHorizontal: 16, borderRadius: 4, alignItems: 'center' },
  confirm: { backgroundColor: v.accentColor },
  confirmText: { color: '#FFFFFF', fontSize: 15 },
  cancel: { borderWidth: 1, borderColor: v.accentColor },
  cancelText: { color: v.accentColor, fontSize: 15 },
}));
