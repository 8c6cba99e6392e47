import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { LearnRecord } from '@/store/accountbook/types';

export interface PlanRowProps {
  record: LearnRecord;
  onPress: (record: LearnRecord) => void;
}

/** One course of the study plan: its name in bold and a forward arrow. */
function PlanRow({ record, onPress }: PlanRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={record.course_info?.name ?? ''}
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`learn_plan.item_${record._id}`}
    >
      <Text style={styles.name} numberOfLines={2}>
        {record.course_info?.name ?? ''}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color="#BBBBBB" aria-hidden />
    </Pressable>
  );
}

export default memo(PlanRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  pressed: { backgroundColor: '#F0F0F0' },
  name: { flex: 1, marginRight: 8, fontSize: 15, lineHeight: 21, fontWeight: 'bold', color: '#333333' },
});
