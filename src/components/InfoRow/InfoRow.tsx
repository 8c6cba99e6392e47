import { Text, View } from 'react-native';

import sharedStyles from '@/services/styles';

export interface InfoRowProps {
  label: string;
  value: string;
  /** Width of the label; the shared look's width when not given. */
  labelWidth?: number;
  /** Test id of the row; its value is `${testID}_value`. */
  testID?: string;
}

/** One line of a detail screen's facts: a small dot, the label at a fixed width, the value in bold. */
export default function InfoRow({ label, value, labelWidth, testID }: InfoRowProps) {
  return (
    <View style={sharedStyles.infoRow} testID={testID}>
      <View style={sharedStyles.infoDot} />
      <Text style={[sharedStyles.infoLabel, labelWidth ? { width: labelWidth } : null]}>{label}</Text>
      <Text style={sharedStyles.infoValue} testID={testID ? `${testID}_value` : undefined}>
        {value}
      </Text>
    </View>
  );
}
