import { ActivityIndicator, Pressable, Text } from 'react-native';

import ImageViewer from '@/components/ImageViewer';
import VerificationPrompt from '@/components/VerificationPrompt';

import AnswerBox from './AnswerBox';
import type { useQuestionScreen } from './useQuestionScreen';
import { themedStyles } from '@/theme';

export interface AnswerDialogsProps {
  /** The question screen's state (the answer box, the code prompt, the viewer, the send under way). */
  q: ReturnType<typeof useQuestionScreen>;
  /** The footer button that opens the answer box, when the user may answer; its text as the screen shows it. */
  button: { text: string; testID: string } | null;
  placeholder: string;
  onSubmit: () => void;
  /** Test id of the code prompt. */
  codeTestID: string;
}

/**
 * What the question screens share below the question: the footer button that opens the answer box (a spinner
 * while an answer is sent), the answer box, the verification code prompt, and the picture viewer.
 */
export default function AnswerDialogs({ q, button, placeholder, onSubmit, codeTestID }: AnswerDialogsProps) {
  const { setContent, setPassword } = q;
  return (
    <>
      {button ? (
        <Pressable
          style={styles.footer}
          onPress={() => q.setOpenNoteModal(true)}
          disabled={q.sending}
          accessibilityRole="button"
          accessibilityState={{ busy: q.sending, disabled: q.sending }}
          testID={button.testID}
        >
          {q.sending ? (
            <ActivityIndicator color="#FFFFFF" accessibilityLabel="正在提交" />
          ) : (
            <Text style={styles.footerText}>{button.text}</Text>
          )}
        </Pressable>
      ) : null}
      <AnswerBox
        visible={q.openNoteModal}
        value={q.content}
        placeholder={placeholder}
        onChangeText={setContent}
        onAnswer={q.addAnswer}
        onCancel={() => {
          q.setOpenNoteModal(false);
          setContent('');
        }}
      />
      <VerificationPrompt
        visible={q.openPasswdModal}
        value={q.password}
        onChangeText={setPassword}
        onConfirm={onSubmit}
        onCancel={() => {
          q.setOpenPasswdModal(false);
          setPassword('');
        }}
        testID={codeTestID}
      />
      <ImageViewer
        imageData={q.viewer.imageData}
        imageIndex={q.viewer.imageIndex}
        showModal={q.showModal}
        cancelAction={() => q.setShowModal(false)}
      />
    </>
  );
}

const styles = themedStyles((v) => ({
  footer: { backgroundColor: v.accentColor, paddingVertical: 14, alignItems: 'center' },
  footerText: { color: '#FFFFFF', fontSize: 16 },
}));
