import { Modal, Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { HIDDEN_ICON } from '@/screens/learn/shared/leave';
import { themedStyles } from '@/theme';

/** The three rows, in the order of `evaluation`. */
export const RATING_ROWS = ['易懂性', '专业性', '实用性'] as const;
const STARS = [1, 2, 3, 4, 5];
const STAR_COLOR = '#FFB400';

export interface RatingDialogProps {
  visible: boolean;
  /** The stars of each row (0 = none). */
  scores: readonly number[];
  /** Rated already: the stars show the stored rating and presses change nothing. */
  readOnly: boolean;
  /** Star `star` (1 to 5) of row `row` (0 to 2) was pressed. */
  onStar: (row: number, star: number) => void;
  /** "确认". */
  onSubmit: () => void;
  /** The phone's back button: closes without sending. */
  onRequestClose: () => void;
}

/**
 * "课程评分": three rows of five stars, each row a choice of one of its five (the star chosen is `checked`,
 * it and the stars before it are filled). Test ids `course_learn.star_<row>_<star>` count both from 1.
 */
export default function RatingDialog({
  visible,
  scores,
  readOnly,
  onStar,
  onSubmit,
  onRequestClose,
}: RatingDialogProps) {
  const id = (name: string) => (visible ? name : undefined);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label="课程评分"
    >
      <View style={styles.backdrop} testID={id('course_learn.rating_dialog')}>
        <View style={styles.box}>
          <Text style={styles.title}>课程评分</Text>
          <Text style={styles.line}>请为该门课程具体内容评分</Text>
          {RATING_ROWS.map((label, row) => (
            <View key={label} style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
              <Text style={styles.label}>{label}</Text>
              {STARS.map((star) => {
                const filled = star <= (scores[row] ?? 0);
                return (
                  <Pressable
                    key={star}
                    onPress={() => onStar(row, star)}
                    disabled={readOnly}
                    hitSlop={4}
                    style={styles.star}
                    accessibilityRole="radio"
                    accessibilityLabel={`${label} ${star}星`}
                    aria-checked={star === (scores[row] ?? 0)}
                    aria-disabled={readOnly}
                    testID={id(`course_learn.star_${row + 1}_${star}`)}
                  >
                    <MaterialCommunityIcons
                      name={filled ? 'star' : 'star-outline'}
                      size={30}
                      color={filled ? STAR_COLOR : '#CCCCCC'}
                      {...HIDDEN_ICON}
                    />
                  </Pressable>
                );
              })}
            </View>
          ))}
          <Pressable
            style={styles.submit}
            onPress={onSubmit}
            accessibilityRole="button"
            testID={id('course_learn.rating_submit')}
          >
            <Text style={styles.submitText}>确认</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = themedStyles((v) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 18, paddingHorizontal: 16 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  line: { fontSize: 14, color: '#666666', textAlign: 'center', marginTop: 8, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { width: 64, fontSize: 15, color: '#333333' },
  star: { paddingHorizontal: 2 },
  submit: {
    alignSelf: 'center',
    marginTop: 16,
    minWidth: 120,
    paddingVertical: 9,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: v.accentColor,
  },
  submitText: { color: '#FFFFFF', fontSize: 15 },
}));
