import { StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import { CAPTION_GRAY, STATUS_GREEN } from '@/services/styles';

/** Green "已解决" once an answer was adopted, grey "待解决" before. */
export default function SolvedMark({ solved, testID }: { solved: boolean; testID?: string }) {
  const color = solved ? STATUS_GREEN : CAPTION_GRAY;
  return (
    <View style={styles.row} testID={testID}>
      <Icon name={solved ? 'checkbox-marked' : 'checkbox-blank-outline'} size={16} color={color} />
      <Text style={[styles.text, { color }]}>{solved ? '已解决' : '待解决'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 12, marginLeft: 2 },
});
