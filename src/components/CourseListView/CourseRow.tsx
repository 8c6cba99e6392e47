import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { SAMLL_FONT_SIZE } from '@/services/endpoints';
import { DATE_PARTS, formatSecond, getTimeStr, transLearnState } from '@/services/format';
import type { CourseEntry } from '@/store/learn/types';
import { CAPTION_GRAY, STATUS_AMBER } from '@/services/styles';
import { themedStyles, type ThemeVariables } from '@/theme';

export interface CourseRowProps {
  entry: CourseEntry;
  onPress: (entry: CourseEntry) => void;
  testID?: string;
}

/** The badge colour of each learning state text in a theme. */
export function stateColors(v: ThemeVariables): Record<string, string> {
  return { 未学习: v.mutedColor, 学习中: v.accentColor, 已学习: v.learnedColor };
}

/** The credits badge: the course's credits, "0" when it has none, followed by "学分". */
export function creditsText(score: number | null | undefined): string {
  return `${typeof score === 'number' && Number.isFinite(score) ? score : 0}学分`;
}

/**
 * One course of a catalogue list: picture, name, date, length, learning state and credits. A list draws only
 * the rows in sight, so the texts are formatted here, for the rows drawn, and the row draws as few elements as
 * its look allows: the pressable root holds the texts itself, with the picture laid in its left padding; the
 * name and the date each take a whole line of it and the length with the two badges share the last line, so
 * the bottom line needs no box of its own; the divider after the length is the length text's right border;
 * what is the same in every row (the badge styles) is made once.
 */
function CourseRow({ entry, onPress, testID }: CourseRowProps) {
  const state = transLearnState(entry.learn_info);
  return (
    <Pressable style={styles.row} onPress={() => onPress(entry)} testID={testID}>
      <Image source={{ uri: entry.imgURI }} style={styles.picture} resizeMode="cover" />
      <Text style={styles.name} numberOfLines={2}>
        {entry.topText}
      </Text>
      <Text style={styles.date}>{getTimeStr(entry.update_time, DATE_PARTS)}</Text>
      <Text style={styles.length}>{`时长: ${formatSecond(entry.video_second)}`}</Text>
      <Text style={stateBadges[state] ?? styles.badge}>{state}</Text>
      <Text style={styles.credits}>{creditsText(entry.score)}</Text>
    </Pressable>
  );
}

export default memo(CourseRow);

const PAD_X = 12;
const PAD_Y = 10;
const PICTURE_WIDTH = 128;
const PICTURE_HEIGHT = 72;
/** Between the picture and the texts. */
const PICTURE_GAP = 10;
/** The divider after the length: as tall as the length text's box, with this much room on either side. */
const DIVIDER_HEIGHT = 12;
const DIVIDER_GAP = 6;

const BADGE: TextStyle = {
  marginRight: 6,
  paddingHorizontal: 5,
  borderRadius: 3,
  overflow: 'hidden',
  fontSize: SAMLL_FONT_SIZE,
  lineHeight: 16,
  color: '#FFFFFF',
};

/** The height of a row whose texts fit beside its picture: no row of the list is lower. */
export const COURSE_ROW_MIN_HEIGHT = PICTURE_HEIGHT + 2 * PAD_Y + StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  // The texts fill the height beside the picture, the name at the top and the bottom line at the bottom, and
  // grow the row when they need more than the picture (two-line names under large fonts). They are the lines
  // of a wrapping row: the name and the date are as wide as the row, so each is a line by itself; the lines
  // are spread over the height, and the texts of a line centred in it.
  row: {
    minHeight: COURSE_ROW_MIN_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'space-between',
    paddingLeft: PAD_X + PICTURE_WIDTH + PICTURE_GAP,
    paddingRight: PAD_X,
    paddingVertical: PAD_Y,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  picture: {
    position: 'absolute',
    top: PAD_Y,
    left: PAD_X,
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    borderRadius: 4,
    backgroundColor: '#E4E4E4',
  },
  name: { width: '100%', fontSize: 15, lineHeight: 20, color: '#333333', fontWeight: 'bold' },
  date: { width: '100%', fontSize: 12, lineHeight: 16, color: CAPTION_GRAY },
  // Its line box is the divider's height: the glyphs keep their place, centred in the line as before.
  length: {
    fontSize: 12,
    lineHeight: DIVIDER_HEIGHT,
    color: '#666666',
    paddingRight: DIVIDER_GAP,
    marginRight: DIVIDER_GAP,
    borderRightWidth: 1,
    borderRightColor: '#CCCCCC',
  },
  badge: BADGE,
  credits: { ...BADGE, backgroundColor: STATUS_AMBER },
});

/** The state badge of each learning state text, in its colour. */
const stateBadges = themedStyles<Record<string, TextStyle>>((v) =>
  Object.fromEntries(
    Object.entries(stateColors(v)).map(([state, backgroundColor]) => [state, { ...BADGE, backgroundColor }]),
  ),
);
