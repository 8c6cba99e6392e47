import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { APP_BLUE, CAPTION_GRAY } from '@/services/styles';

export interface AnswerBoxProps {
  visible: boolean;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onAnswer: () => void;
  onCancel: () => void;
}

/**
 * The answer box: a six-row text field over a dimmed screen with "回答" and "取消". It is a layer of the screen
 * rather than a `Modal`: the alert it raises for an empty answer must show above it, and in the browser a
 * `Modal` stays above every alert. The phone's back key closes it as "取消" does.
 */
export default function AnswerBox({
  visible,
  value,
  placeholder,
  onChangeText,
  onAnswer,
  onCancel,
}: AnswerBoxProps) {
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onCancel]);

  if (!visible) return null;
  const id = (name: string) => `answer_box.${name}`;
  return (
    <View style={styles.layer}>
      <View style={styles.backdrop} testID={id('layer')}>
        <View style={styles.box} role="dialog" aria-modal aria-label={placeholder}>
          <TextInput
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={CAPTION_GRAY}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            autoFocus
            accessibilityLabel={placeholder}
            testID={id('input')}
          />
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.answer]}
              onPress={onAnswer}
              accessibilityRole="button"
              testID={id('answer')}
            >
              <Text style={styles.answerText}>回答</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100, elevation: 100 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  input: {
    height: 6 * 20 + 16,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    padding: 8,
    fontSize: 14,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 12 },
  button: { minWidth: 72, paddingVertical: 8, paddingHorizontal: 16, borderRadius: 4, alignItems: 'center' },
  answer: { backgroundColor: APP_BLUE },
  answerText: { color: '#FFFFFF', fontSize: 15 },
  cancel: { borderWidth: 1, borderColor: APP_BLUE },
  cancelText: { color: APP_BLUE, fontSize: 15 },
});
