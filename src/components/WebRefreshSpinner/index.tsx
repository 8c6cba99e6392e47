import { ActivityIndicator, Platform, Pressable, StyleSheet, Text } from 'react-native';

import Icon from '@/components/Icon';
import { CAPTION_GRAY } from '@/services/styles';
import { APP_VARIABLES } from '@/theme';

export interface WebRefreshSpinnerProps {
  /** A refresh is under way: the spinner shows. */
  refreshing: boolean;
  /** Asks for the first page again, as the phone's pull-down does; without it no control is drawn. */
  onRefresh?: () => void;
  /** Draws the "刷新" control while not refreshing (false where the list's place holds its own "重新加载"). */
  control?: boolean;
  /** The control's test id. */
  testID?: string;
}

/**
 * The list header that stands in for the pull-down in a browser, which has no pull gesture and draws no
 * indicator: a spinner above the rows while `refreshing`, otherwise a "刷新" control that asks what the
 * pull-down asks. On the phone the list's own gesture and indicator serve, so nothing.
 */
export default function WebRefreshSpinner({
  refreshing,
  onRefresh,
  control = true,
  testID,
}: WebRefreshSpinnerProps) {
  if (Platform.OS !== 'web') return null;
  if (refreshing)
    return (
      <ActivityIndicator
        color={APP_VARIABLES.accentColor}
        style={styles.spinner}
        accessibilityLabel="刷新中"
      />
    );
  if (!onRefresh || !control) return null;
  return (
    <Pressable
      onPress={onRefresh}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="刷新"
      testID={testID}
    >
      <Icon name="refresh" size={16} color={CAPTION_GRAY} />
      <Text style={styles.text}>刷新</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 10 },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: '#EBEBEB' },
  text: { color: CAPTION_GRAY, fontSize: 13 },
});
