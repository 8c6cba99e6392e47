import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { SAMLL_FONT_SIZE } from '@/services/endpoints';
import { DATE_PARTS, formatSecond, getTimeStr, transLearnState } from '@/services/format';
import type { CourseEntry } from '@/store/learn/types';
import { CAPTION_GRAY, STATUS_AMBER } from '@/services/styles';

export interface CourseRowProps {
  entry: CourseEntry;
  onPress: (entry: CourseEntry) => void;
  testID?: string;
}

/** The badge colour of each learning state text. */
export const STATE_COLORS: Record<string, string> = {
  未学习: '#9B9B9B',
  学习中: '#2F82E5',
  已学习: '#22BD2A',
};

/** The credits badge: the course's credits, "0" when it has none, followed by "学分". */
export function creditsText(score: number | null | undefined): string {
  return `${typeof score === 'number' && Number.isFinite(score) ? score : 0}学分`;
}

/**
 * One course of a catalogue list: picture, name, date, length, learning state and credits. A list draws only
 * the rows in sight, so the texts are formatted here, for the rows drawn, and the row holds no more views than
 * its layout needs; what is the same in every row (the divider, the badge styles) is made once.
 */
function CourseRow({ entry, onPress, testID }: CourseRowProps) {
  const state = transLearnState(entry.learn_info);
  return (
    <Pressable style={styles.row} onPress={() => onPress(entry)} testID={testID}>
      <Image source={{ uri: entry.imgURI }} style={styles.picture} resizeMode="cover" />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {entry.topText}
        </Text>
        <Text style={styles.date}>{getTimeStr(entry.update_time, DATE_PARTS)}</Text>
        <View style={styles.bottomLine}>
          <Text style={styles.length}>{`时长: ${formatSecond(entry.video_second)}`}</Text>
          {DIVIDER}
          <Text style={stateBadges[state] ?? styles.badge}>{state}</Text>
          <Text style={styles.credits}>{creditsText(entry.score)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export default memo(CourseRow);

const BADGE: TextStyle = {
  marginRight: 6,
  paddingHorizontal: 5,
  borderRadius: 3,
  overflow: 'hidden',
  fontSize: SAMLL_FONT_SIZE,
  lineHeight: 16,
  color: '#FFFFFF',
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  picture: { width: 128, height: 72, borderRadius: 4, backgroundColor: '#E4E4E4' },
  info: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 15, lineHeight: 20, color: '#333333', fontWeight: 'bold' },
  date: { fontSize: 12, lineHeight: 16, color: CAPTION_GRAY },
  bottomLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  length: { fontSize: 12, lineHeight: 16, color: '#666666' },
  divider: { width: 1, height: 12, marginHorizontal: 6, backgroundColor: '#CCCCCC' },
  badge: BADGE,
  credits: { ...BADGE, backgroundColor: STATUS_AMBER },
});

/** The state badge of each learning state text, in its colour. */
const stateBadges: Record<string, TextStyle> = StyleSheet.create(
  Object.fromEntries(
    Object.entries(STATE_COLORS).map(([state, backgroundColor]) => [state, { ...BADGE, backgroundColor }]),
  ),
);

const DIVIDER = <View style={styles.divider} />;
