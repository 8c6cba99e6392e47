import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { MEDIA_ROOT_URL, ScreenWidth } from '@/services/endpoints';
import type { Choice, Question } from '@/store/accountbook/types';

import { choiceLetter, KIND_SUFFIX, questionKind, textOf } from './scoring';
import { themedStyles } from '@/theme';

export interface QuestionItemProps {
  question: Question;
  /** the question's 0-based place in the paper */
  index: number;
  /** the chosen positions in the question's `choice` list; absent while untouched */
  selected?: readonly number[];
  /** the same function for every question and every render, so that a row redraws only when its own props change */
  onChoose: (index: number, position: number) => void;
}

/**
 * One question of the paper: its number, its text with its kind, its picture and its choice cards. Memoised:
 * the exam's clock and a choice in another question leave it as it is.
 */
export default memo(function QuestionItem({ question, index, selected, onChoose }: QuestionItemProps) {
  const kind = questionKind(question.type);
  const choices: Choice[] = Array.isArray(question.choice) ? question.choice : [];
  const role = kind === 'multiple' ? 'checkbox' : 'radio';
  const img = textOf(question.img);

  return (
    <View style={styles.question} testID={`exam.question_${index}`}>
      <Text style={styles.number}>第{index + 1}题</Text>
      <View style={styles.card}>
        <Text style={styles.name}>
          {textOf(question.name)}
          {KIND_SUFFIX[kind]}
        </Text>
      </View>
      {img ? (
        <Image
          source={{ uri: `${MEDIA_ROOT_URL}${img}` }}
          style={styles.picture}
          resizeMode="stretch"
          testID={`exam.picture_${index}`}
        />
      ) : null}
      {choices.map((choice, position) => {
        const chosen = !!selected?.includes(position);
        const letter = choiceLetter(choice?.index);
        return (
          <Pressable
            key={position}
            onPress={() => onChoose(index, position)}
            role={role}
            aria-checked={chosen}
            accessibilityLabel={`选项${letter || position + 1}：${textOf(choice?.content)}`}
            style={[styles.choice, chosen && styles.choiceChosen]}
            testID={`exam.choice_${index}_${position}`}
          >
            <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>
              {letter ? `${letter}. ` : ''}
              {textOf(choice?.content)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = themedStyles((v) => ({
  question: { paddingHorizontal: 20, paddingTop: 14 },
  number: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginBottom: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  name: { fontSize: 15, lineHeight: 22, color: '#333333' },
  picture: { width: ScreenWidth - 40, height: 200, marginBottom: 8 },
  choice: {
    borderWidth: 1,
    borderColor: v.accentColor,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  choiceChosen: { backgroundColor: v.accentColor },
  choiceText: { fontSize: 15, lineHeight: 21, color: v.accentColor },
  choiceTextChosen: { color: '#FFFFFF' },
}));
