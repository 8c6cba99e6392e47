import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { DATE_PARTS, getTimeStr } from '@/services/format';
import { ListStatus, type RequestState } from '@/components/RequestState';
import type { FinishedInfo } from '@/store/learn/types';
import { CAPTION_GRAY } from '@/services/styles';

// The finishers query carries no picture of the user: every row shows the same neutral one.
const placeholder = require('../../../../assets/avatar-placeholder.png');

export interface FinishersTabProps {
  /** null until this course's finishers arrived. */
  finished: FinishedInfo | null;
  /** The finishers' request: its wait and its failure. */
  request: RequestState;
  onRetry: () => void;
}

/** "完成课程用户": how many finished the course and who, in the server's order. */
export default function FinishersTab({ finished, request, onRetry }: FinishersTabProps) {
  const status = (
    <ListStatus
      waiting={request.waiting}
      errMsg={request.errMsg}
      emptyText="暂无完成课程的用户"
      onRetry={onRetry}
      testID="course_learn.finishers_status"
    />
  );
  if (!finished) return <View style={styles.tab}>{status}</View>;

  return (
    <View style={styles.tab}>
      <FlatList
        data={finished.finishLearnList}
        keyExtractor={(entry, index) => `${entry.customer_id ?? ''}-${index}`}
        ListEmptyComponent={status}
        ListHeaderComponent={
          <Text style={styles.heading} testID="course_learn.finish_count">
            共有{finished.finishCount}人完成此课程
          </Text>
        }
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`course_learn.finisher_${index}`}>
            <Image source={placeholder} style={styles.avatar} />
            <Text style={styles.name} numberOfLines={1}>
              {item.customer_info?.name ?? ''}
            </Text>
            <Text style={styles.time}>{getTimeStr(item.update_time, DATE_PARTS)}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  heading: { paddingHorizontal: 15, paddingVertical: 10, fontSize: 14, color: '#666666' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  avatar: { width: 32, height: 32, borderRadius: 16, marginRight: 10 },
  name: { flex: 1, fontSize: 15, color: '#333333' },
  time: { marginLeft: 8, fontSize: 12, color: CAPTION_GRAY },
});
