import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CAPTION_GRAY, STATUS_RED } from '@/services/styles';
import { overLimit, type TextLimit } from '@/services/textLimits';
import { themedStyles } from '@/theme';

export interface LiveDialogProps {
  visible: boolean;
  placeholder: string;
  okTxt: string;
  cancelTxt: string;
  /** Called with the typed text; the dialog stays open until the screen closes it. */
  okAction: (text: string) => void;
  /** Closes the dialog (its cancelling button and, unless `keepOnBack`, the phone's back key). */
  onClose: () => void;
  /** The phone's back key leaves the dialog open (the code prompt); Escape in a browser still closes it. */
  keepOnBack?: boolean;
  /** The text the field starts with when opened; default "". */
  initialText?: string;
  /** Several lines (six rows) instead of one. */
  multiline?: boolean;
  secureTextEntry?: boolean;
  /** The red line shown when confirmed empty. */
  emptyWarning: string;
  /** The longest text the server takes; a longer one is told in the red line, the text kept. */
  limit?: TextLimit;
  testID: string;
}

function ignoreBackKey() {}

const ROWS = 6;
const LINE_HEIGHT = 20;

/**
 * A light box near the top over a dark veil with one field, a red warning line and two buttons, the confirming
 * one at the left. The typed text lives as long as the dialog is open: the screen mounts it anew for each
 * opening, so a closed dialog has forgotten its text and warning.
 */
export default function LiveDialog({
  visible,
  placeholder,
  okTxt,
  cancelTxt,
  okAction,
  onClose,
  keepOnBack = false,
  initialText = '',
  multiline = false,
  secureTextEntry = false,
  emptyWarning,
  limit,
  testID,
}: LiveDialogProps) {
  const [text, setText] = useState(initialText);
  const [warning, setWarning] = useState('');

  const confirm = () => {
    const refusal = text === '' ? emptyWarning : limit ? overLimit(text, limit) : null;
    if (refusal) {
      setWarning(refusal);
      return;
    }
    const typed = text;
    setText('');
    okAction(typed);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={keepOnBack && Platform.OS !== 'web' ? ignoreBackKey : onClose}
      aria-label={placeholder}
    >
      <View style={styles.veil} testID={visible ? testID : undefined}>
        <View style={styles.box}>
          <TextInput
            style={[styles.input, multiline && styles.multiline]}
            value={text}
            onChangeText={(next) => {
              setText(next);
              if (warning) setWarning('');
            }}
            placeholder={placeholder}
            placeholderTextColor={CAPTION_GRAY}
            multiline={multiline}
            numberOfLines={multiline ? ROWS : 1}
            textAlignVertical="top"
            secureTextEntry={secureTextEntry}
            autoFocus
            autoComplete={secureTextEntry ? 'off' : undefined}
            underlineColorAndroid="transparent"
            testID={`${testID}.input`}
          />
          <Text style={styles.warning} testID={`${testID}.warning`}>
            {warning}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.ok]}
              onPress={confirm}
              accessibilityRole="button"
              testID={`${testID}.ok`}
            >
              <Text style={styles.okText}>{okTxt}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={onClose}
              accessibilityRole="button"
              testID={`${testID}.cancel`}
            >
              <Text style={styles.cancelText}>{cancelTxt}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = themedStyles((v) => ({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', paddingTop: 80, paddingHorizontal: 20 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 16 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: '#333333',
  },
  multiline: { height: ROWS * LINE_HEIGHT + 16 },
  warning: { minHeight: 20, marginTop: 6, fontSize: 13, color: STATUS_RED },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, paddingVertical: 9, borderRadius: 4, alignItems: 'center' },
  ok: { backgroundColor: v.accentColor },
  okText: { color: '#FFFFFF', fontSize: 15 },
  cancel: { borderWidth: 1, borderColor: v.accentColor },
  cancelText: { color: v.accentColor, fontSize: 15 },
}));
