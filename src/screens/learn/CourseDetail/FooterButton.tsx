import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

export interface FooterButtonProps {
  label: string;
  onPress: () => void;
  /** Outlined in the theme's outline colour, or filled with `fill`. */
  fill?: string;
  textColor: string;
  testID?: string;
}

/**
 * One of the footer's two equal buttons. Drawn like the kit's outlined and contained buttons, but its label may
 * wrap: with a larger font setting "已加入学习计划" takes a second line and both buttons grow with it instead of
 * cutting the label.
 */
export default function FooterButton({ label, onPress, fill, textColor, testID }: FooterButtonProps) {
  const theme = useTheme();
  const frame = fill
    ? { backgroundColor: fill, borderColor: fill }
    : { backgroundColor: 'transparent', borderColor: theme.colors.outline };
  return (
    <View style={[styles.button, frame]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        style={styles.touch}
        borderless
        testID={testID}
      >
        <Text variant="labelLarge" style={[styles.label, { color: textColor }]}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 4, borderWidth: 1, overflow: 'hidden' },
  // the kit's button: a 40 high line of label with 10 above and below it, 24 at the sides
  touch: { flexGrow: 1, justifyContent: 'center', paddingVertical: 9, paddingHorizontal: 12, minHeight: 38 },
  label: { textAlign: 'center' },
});
