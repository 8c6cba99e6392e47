import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DATE_TIME_PARTS, getTimeStr } from '@/services/format';
import type { Material } from '@/store/learn/types';

import { categoryNames } from './materialRules';
import { CAPTION_GRAY } from '@/services/styles';

export interface MaterialRowProps {
  material: Material;
  onPress: (material: Material) => void;
}

/** One material: its title; under it its categories at the left and its date at the right. */
function MaterialRow({ material, onPress }: MaterialRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(material)}
      accessibilityRole="button"
      testID={`libraries.item_${material._id}`}
    >
      <Text style={styles.title}>{material.title ?? ''}</Text>
      <View style={styles.line}>
        <Text style={styles.categories} numberOfLines={1}>
          {categoryNames(material)}
        </Text>
        <Text style={styles.time}>{getTimeStr(material.create_time, DATE_TIME_PARTS)}</Text>
      </View>
    </Pressable>
  );
}

export default memo(MaterialRow);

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
  line: { marginTop: 6, flexDirection: 'row', alignItems: 'center' },
  categories: { flex: 1, marginRight: 8, fontSize: 12, fontWeight: 'bold', color: '#666666' },
  time: { fontSize: 12, color: CAPTION_GRAY },
});
