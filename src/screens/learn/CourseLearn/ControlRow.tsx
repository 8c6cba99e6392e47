import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { HIDDEN_ICON } from '@/screens/learn/shared/leave';
import { APP_VARIABLES, themedStyles } from '@/theme';

export interface ControlRowProps {
  /** The rating control answers (the lesson was watched through). */
  ratingActive: boolean;
  /** The course was rated: the star is filled. */
  rated: boolean;
  /** The favorite control answers (there is a learning record). */
  favoriteActive: boolean;
  favorite: boolean;
  /** "开始考试" is drawn at all (courses, not trainings). */
  showExam: boolean;
  examActive: boolean;
  onRating: () => void;
  onFavorite: () => void;
  onExam: () => void;
}

const ACTIVE_ICON = '#FF8A00';

/** Rating, favorite and, at the right, the exam; inactive ones are grey and do nothing. */
export default function ControlRow({
  ratingActive,
  rated,
  favoriteActive,
  favorite,
  showExam,
  examActive,
  onRating,
  onFavorite,
  onExam,
}: ControlRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.control}
        onPress={onRating}
        disabled={!ratingActive}
        accessibilityRole="button"
        accessibilityLabel={rated ? '评分 已评分' : '评分'}
        aria-disabled={!ratingActive}
        testID="course_learn.rating"
      >
        <MaterialCommunityIcons
          name={rated ? 'star' : 'star-outline'}
          size={22}
          color={ratingActive ? ACTIVE_ICON : APP_VARIABLES.inactiveColor}
          {...HIDDEN_ICON}
        />
        <Text style={[styles.label, !ratingActive && styles.inactive]}>评分</Text>
      </Pressable>
      <Pressable
        style={styles.control}
        onPress={onFavorite}
        disabled={!favoriteActive}
        accessibilityRole="checkbox"
        accessibilityLabel="收藏"
        aria-disabled={!favoriteActive}
        aria-checked={favorite}
        testID="course_learn.favorite"
      >
        <MaterialCommunityIcons
          name={favorite ? 'heart' : 'heart-outline'}
          size={22}
          color={favoriteActive ? '#F0506E' : APP_VARIABLES.inactiveColor}
          {...HIDDEN_ICON}
        />
        <Text style={[styles.label, !favoriteActive && styles.inactive]}>收藏</Text>
      </Pressable>
      <View style={styles.spacer} />
      {showExam ? (
        <Pressable
          style={[styles.exam, !examActive && styles.examInactive]}
          onPress={onExam}
          disabled={!examActive}
          accessibilityRole="button"
          aria-disabled={!examActive}
          testID="course_learn.exam"
        >
          <Text style={[styles.examText, !examActive && styles.inactive]}>开始考试</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = themedStyles((v) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  control: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 20 },
  label: { marginLeft: 4, fontSize: 14, color: '#333333' },
  inactive: { color: v.inactiveColor },
  spacer: { flex: 1 },
  exam: {
    paddingVertical: 5,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: v.accentColor,
  },
  examInactive: { borderColor: v.inactiveColor },
  examText: { fontSize: 14, color: v.accentColor },
}));
