import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MEDIA_ROOT_URL, SAMLL_FONT_SIZE } from '@/services/endpoints';
import { DATE_TIME_PARTS, getTimeStr } from '@/services/format';
import { CAPTION_GRAY } from '@/services/styles';
import type { LearnRecord } from '@/store/accountbook/types';

import { bandOf } from './examRules';
import { themedStyles } from '@/theme';

export interface ExamRowProps {
  record: LearnRecord;
  /** Pressed "开始考试" of a record that may be examined. */
  onStartExam: (record: LearnRecord) => void;
}

/** One watched course: its picture with the exam state, title, exam times, credits and the exam button. */
function ExamRow({ record, onStartExam }: ExamRowProps) {
  const info = record.course_info ?? {};
  const band = bandOf(record.state);
  const startTime = getTimeStr(info.exam_time, DATE_TIME_PARTS);
  const endTime = getTimeStr(info.end_time, DATE_TIME_PARTS);
  const canExam = !!record.can_exam;

  return (
    <View style={styles.row} testID={`exam_list.item_${record._id}`}>
      <View style={styles.picture}>
        {info.img ? (
          <Image source={{ uri: MEDIA_ROOT_URL + info.img }} style={styles.image} resizeMode="cover" />
        ) : null}
        {band ? (
          <View
            style={[styles.band, { backgroundColor: band.color }]}
            testID={`exam_list.band_${record._id}`}
          >
            <Text style={styles.bandText}>{band.text}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.info}>
        <Text style={styles.title} numberOfLines={2}>
          {info.name ?? ''}
        </Text>
        <View>
          {startTime ? <Text style={styles.time}>{`开始时间: ${startTime}`}</Text> : null}
          {endTime ? <Text style={styles.time}>{`结束时间: ${endTime}`}</Text> : null}
          <View style={styles.bottom}>
            <Text style={styles.score}>{`学分: ${info.score ?? 0}分`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canExam }}
              disabled={!canExam}
              onPress={() => onStartExam(record)}
              style={[styles.button, !canExam && styles.buttonInactive]}
              testID={`exam_list.start_${record._id}`}
            >
              <Text style={[styles.buttonText, !canExam && styles.buttonTextInactive]}>开始考试</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

export default memo(ExamRow);

const styles = themedStyles((v) => ({
  row: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  picture: { width: 120, height: 70, backgroundColor: '#E8E8E8', overflow: 'hidden' },
  image: { width: 120, height: 70 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 18, justifyContent: 'center' },
  bandText: { color: '#FFFFFF', fontSize: 11, lineHeight: 16, textAlign: 'center' },
  info: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 15, lineHeight: 20, color: '#333333' },
  time: { fontSize: SAMLL_FONT_SIZE, lineHeight: 14, color: CAPTION_GRAY },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  score: { fontSize: 13, color: '#666666' },
  button: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 3, backgroundColor: v.accentColor },
  buttonInactive: { backgroundColor: '#EEEEEE' },
  buttonText: { fontSize: 12, lineHeight: 16, color: '#FFFFFF' },
  buttonTextInactive: { color: v.inactiveColor },
}));
