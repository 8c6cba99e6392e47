import type { ComponentProps } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

/**
 * An icon of the kit's set, hidden from screen readers: its glyph is a private-use character that reads as
 * noise, so the control that holds it carries the name.
 */
export default function Icon(props: IconProps) {
  return <MaterialCommunityIcons {...HIDDEN_FROM_READERS} {...props} />;
}

/** The props that keep an icon of any family out of the accessibility tree. */
export const HIDDEN_FROM_READERS = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
