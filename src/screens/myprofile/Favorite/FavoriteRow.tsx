import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { DATE_PARTS, formatSecond, getTimeStr, transLearnState } from '@/services/format';

import type { FavoriteRecord } from '../records';
import { CAPTION_GRAY, STATUS_GREEN, STATUS_RED } from '@/services/styles';
import { APP_VARIABLES } from '@/theme';

/** The badge colour of each learning state text, the blue the theme's. */
const stateColours = (): Record<string, string> => ({
  未学习: CAPTION_GRAY,
  学习中: APP_VARIABLES.accentColor,
  已学习: STATUS_GREEN,
});

export interface FavoriteRowProps {
  record: FavoriteRecord;
  onPress: (record: FavoriteRecord) => void;
}

/** A favorite course: picture, name, date, duration, the learning state and the credits when it has any. */
function FavoriteRow({ record, onPress }: FavoriteRowProps) {
  const course = record.course_info ?? {};
  const state = transLearnState(record);
  const hasScore =
    typeof course.score === 'number' || (typeof course.score === 'string' && course.score !== '');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`favorite.item_${record._id}`}
    >
      {course.img ? (
        <Image source={{ uri: `${MEDIA_ROOT_URL}${course.img}` }} style={styles.picture} />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {course.name ?? ''}
        </Text>
        <Text style={styles.small}>{getTimeStr(course.update_time, DATE_PARTS)}</Text>
        <View style={styles.line}>
          <Text style={styles.small}>时长: {formatSecond(course.video_second)}</Text>
          <Text style={[styles.badge, { backgroundColor: stateColours()[state] }]}>{state}</Text>
          {hasScore ? (
            <Text style={[styles.badge, styles.score]} testID={`favorite.score_${record._id}`}>
              {course.score}学分
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

export default memo(FavoriteRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  pressed: { backgroundColor: '#F0F0F0' },
  picture: { width: 120, height: 70, borderRadius: 4, backgroundColor: '#EEEEEE' },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 15, color: '#333333', fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  small: { fontSize: 12, color: CAPTION_GRAY },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 11,
    color: '#FFFFFF',
  },
  score: { backgroundColor: STATUS_RED },
});
