import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import UnreadDot from '@/components/UnreadDot';
import { SAMLL_FONT_SIZE } from '@/services/endpoints';
import { DATE_TIME_PARTS, getTimeStr } from '@/services/format';
import type { Notice } from '@/store/learn/types';

import { isExamRow } from './noticeRules';
import { CAPTION_GRAY } from '@/services/styles';

export interface NoticeRowProps {
  notice: Notice;
  unread: boolean;
  onPress: (notice: Notice) => void;
}

/** One notice: its title, for an exam notice the exam time, and the publishing time with the unread mark. */
function NoticeRow({ notice, unread, onPress }: NoticeRowProps) {
  const exam = isExamRow(notice);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(notice)}
      accessibilityRole="button"
      testID={`notification.item_${notice._id}`}
    >
      <Text style={styles.title}>{notice.title ?? ''}</Text>
      {exam ? (
        <Text style={styles.examTime}>{`考试时间: ${getTimeStr(notice.exam_time, DATE_TIME_PARTS)}`}</Text>
      ) : null}
      <View style={styles.timeLine}>
        <Text style={styles.notifyTime}>{getTimeStr(notice.notify_time, DATE_TIME_PARTS)}</Text>
        {unread ? (
          <UnreadDot size={10} style={styles.dot} testID={`notification.unread_${notice._id}`} />
        ) : null}
      </View>
    </Pressable>
  );
}

export default memo(NoticeRow);

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 15, lineHeight: 22, color: '#333333' },
  examTime: { marginTop: 4, fontSize: 13, color: '#666666' },
  timeLine: { marginTop: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  notifyTime: { fontSize: SAMLL_FONT_SIZE, color: CAPTION_GRAY },
  dot: { marginLeft: 6 },
});
