import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { GRAY_COLOR } from '@/services/endpoints';
import { DATE_PARTS, getTimeStr } from '@/services/format';
import type { FinishedInfo } from '@/store/learn/types';

// The finishers query carries no picture of the user: every row shows the same neutral one.
const placeholder = require('../../../../assets/avatar-placeholder.png');

export interface FinishersTabProps {
  /** null until this course's finishers arrived. */
  finished: FinishedInfo | null;
}

/** "完成课程用户": how many finished the course and who, in the server's order. */
export default function FinishersTab({ finished }: FinishersTabProps) {
  if (!finished) return <View style={styles.tab} />;

  return (
    <View style={styles.tab}>
      <FlatList
        data={finished.finishLearnList}
        keyExtractor={(entry, index) => `${entry.customer_id ?? ''}-${index}`}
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
  time: { marginLeft: 8, fontSize: 12, color: GRAY_COLOR },
});
