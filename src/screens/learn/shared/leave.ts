import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Leaves a screen: back to the screen under it, or, for a screen opened by its web address with nothing under
 * it, to the main tabs, so that "返回" and the back arrow always lead somewhere.
 */
export function leaveScreen(
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'navigate'>,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Main');
}

/** Props that keep a decorative icon (a glyph of the icon font) out of the accessibility tree. */
export const HIDDEN_ICON = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
