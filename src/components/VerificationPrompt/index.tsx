import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { APP_BLUE, CAPTION_GRAY } from '@/services/styles';

export interface VerificationPromptProps {
  visible: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /** "确定": sends with the code; the phone never checks it */
  onConfirm: () => void;
  /** "取消": closes and clears the code */
  onCancel: () => void;
  testID?: string;
}

/** The modal box with one masked field "请输入身份验证码" opened before a post is sent. */
export default function VerificationPrompt({
  visible,
  value,
  onChangeText,
  onConfirm,
  onCancel,
  testID = 'verification',
}: VerificationPromptProps) {
  const id = (name: string) => (visible ? `${testID}.${name}` : undefined);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="身份验证码"
    >
      <View style={styles.backdrop} testID={visible ? testID : undefined}>
        <View style={styles.box} role="dialog" aria-modal aria-label="身份验证码">
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            placeholder="请输入身份验证码"
            placeholderTextColor={CAPTION_GRAY}
            secureTextEntry
            autoFocus
            autoComplete="off"
            accessibilityLabel="请输入身份验证码"
            testID={id('input')}
          />
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.confirm]}
              onPress={onConfirm}
              accessibilityRole="button"
              testID={id('confirm')}
            >
              <Text style={styles.confirmText}>确定</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={onCancel}
              accessibilityRole="button"
              testID={id('cancel')}
            >
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  input: { borderWidth: 1, borderColor: '#DDDDDD', borderRadius: 4, padding: 8, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 16 },
  button: { minWidth: 72, paddingVertical: 8, paddingHorizontal: 16, borderRadius: 4, alignItems: 'center' },
  confirm: { backgroundColor: APP_BLUE },
  confirmText: { color: '#FFFFFF', fontSize: 15 },
  cancel: { borderWidth: 1, borderColor: APP_BLUE },
  cancelText: { color: APP_BLUE, fontSize: 15 },
});
