import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import Icon from '@/components/Icon';
import { APP_VARIABLES } from '@/theme';

/** The back arrow, drawn by the app's Icon so that the glyph stays out of the accessibility tree. */
export function BackArrow({ size, color }: { size: number; color?: string }) {
  return <Icon name="arrow-left" size={size} color={color} />;
}

export interface HeaderProps {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** A control at the right end (an icon button, a text button). */
  right?: ReactNode;
  testID?: string;
  /** Test id of the back arrow; "header.back" by default. */
  backTestID?: string;
}

/**
 * The header every screen draws itself: back arrow, title, optional right action. The title stays on one line
 * and ends in an ellipsis when it is longer than the bar (a long course or paper name); the cut is drawn only,
 * so the heading read out is always the whole title. The bar is `toolbarHeight` high and grows only when a
 * larger font setting needs more room for the line.
 */
export default function Header({ title, onBack, right, testID, backTestID = 'header.back' }: HeaderProps) {
  return (
    <Appbar.Header
      statusBarHeight={0}
      style={[
        styles.bar,
        { minHeight: APP_VARIABLES.toolbarHeight, backgroundColor: APP_VARIABLES.brandPrimary },
      ]}
      testID={testID}
    >
      {onBack ? (
        <Appbar.Action
          icon={BackArrow}
          color={APP_VARIABLES.toolbarTextColor}
          onPress={onBack}
          accessibilityLabel="返回"
          testID={backTestID}
        />
      ) : (
        <View style={styles.side} />
      )}
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, { color: APP_VARIABLES.toolbarTextColor }]}
        style={styles.content}
      />
      {right ?? <View style={styles.side} />}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // `height: 'auto'` replaces the kit's fixed bar height, so that `minHeight` is the one that counts.
  bar: { elevation: 0, height: 'auto' },
  content: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
  side: { width: 48 },
});
