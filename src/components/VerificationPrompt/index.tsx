import { Platform } from 'react-native';

import InputDialog from '@/components/InputDialog';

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

function ignoreBackButton() {}

/** The modal box with one masked field "请输入身份验证码" opened before a post is sent. */
export default function VerificationPrompt({
  visible,
  value,
  onChangeText,
  onConfirm,
  onCancel,
  testID = 'verification',
}: VerificationPromptProps) {
  return (
    <InputDialog
      visible={visible}
      value={value}
      onChangeText={onChangeText}
      onConfirm={onConfirm}
      onCancel={onCancel}
      // the phone's back button does not close the prompt: only "取消" does, which clears the code; in a
      // browser Escape still cancels it
      onRequestClose={Platform.OS === 'web' ? undefined : ignoreBackButton}
      placeholder="请输入身份验证码"
      label="身份验证码"
      secureTextEntry
      testID={testID}
      inputTestID={`${testID}.input`}
      confirmTestID={`${testID}.confirm`}
      cancelTestID={`${testID}.cancel`}
    />
  );
}
