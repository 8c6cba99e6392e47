/*
 * Draws a pressable entry with an icon over its label, leaving the action to the caller's onPress.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { APP_VARIABLES } from '@/theme';

export interface EntryButtonProps {
  /**
   * Taken from the icon component's own props, so a name the set does not know fails at type
   * checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
}

/** One of the tab's three entries: an icon above a bold label. */
export default function EntryButton({ icon, label, onPress, testID }: EntryButtonProps) {
  // The label is given to screen readers on the button itself, so the icon is hidden from them.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={32} color={APP_VARIABLES.brandPrimary} aria-hidden />
      <Text style={[styles.label, { color: APP_VARIABLES.textColor }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * flex: 1 gives entries in a row equal widths, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  label: { marginTop: 6, fontSize: 14, lineHeight: 20, fontWeight: 'bold' },
});
