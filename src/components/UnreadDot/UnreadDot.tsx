import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const UNREAD_RED = '#FF3B30';

export interface UnreadDotProps {
  /** Diameter of the dot; 10 unless given. */
  size?: number;
  /** Fill colour; the app's unread red unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The unread mark: a small red filled dot beside an entry with news the user has not seen yet. */
export default function UnreadDot({ size = 10, color = UNREAD_RED, style, testID }: UnreadDotProps) {
  return (
    <View
      accessibilityLabel="未读"
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        style,
      ]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  dot: { overflow: 'hidden' },
});
