import InputDialog from '@/components/InputDialog';

export interface AnswerBoxProps {
  visible: boolean;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onAnswer: () => void;
  onCancel: () => void;
}

/**
 * The answer box: a six-row text field over a dimmed screen with "回答" and "取消". A layer of the screen, so
 * that the alert it raises for an empty answer shows above it; the phone's back key closes it as "取消" does.
 */
export default function AnswerBox({
  visible,
  value,
  placeholder,
  onChangeText,
  onAnswer,
  onCancel,
}: AnswerBoxProps) {
  return (
    <InputDialog
      visible={visible}
      value={value}
      onChangeText={onChangeText}
      onConfirm={onAnswer}
      onCancel={onCancel}
      placeholder={placeholder}
      confirmText="回答"
      numberOfLines={6}
      layer
      testID="answer_box.layer"
      inputTestID="answer_box.input"
      confirmTestID="answer_box.answer"
      cancelTestID="answer_box.cancel"
    />
  );
}
