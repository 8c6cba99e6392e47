import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';

import Icon from '@/components/Icon';
import { GRAY_COLOR } from '@/services/endpoints';

/** The line height every collapsible text is drawn with; the overflow test counts in it. */
export const LINE_HEIGHT = 20;

/**
 * Whether a text drawn in full, `height` high, is taller than `lines` lines (with 5 of slack for rounding). A
 * larger font setting of the phone draws the lines `fontScale` times as high.
 */
export function isTallerThan(height: number, lines: number, fontScale = 1): boolean {
  return height > LINE_HEIGHT * fontScale * lines + 5;
}

export interface CollapsibleTextProps {
  /** The text; absent is drawn as nothing. */
  text?: string | null;
  /** Lines shown while closed; 2 when not given. */
  numberOfLines?: number;
  /** Colour, weight and the like; size and line height stay 14 and 20. */
  textStyle?: StyleProp<TextStyle>;
  /** Test id of the text; its arrow is `${testID}_toggle`. */
  testID?: string;
}

/** A text cut to a few lines with an arrow that opens and closes it, shown only when the text is longer. */
export default function CollapsibleText({
  text,
  numberOfLines = 2,
  textStyle,
  testID,
}: CollapsibleTextProps) {
  const [scalable, setScalable] = useState(false);
  const [open, setOpen] = useState(false);
  const { fontScale } = useWindowDimensions();

  // Measured only while the text is drawn in full; once cut it stays cuttable, so the measure of the cut text
  // never counts.
  const handleLayout = (event: LayoutChangeEvent) => {
    if (!scalable && isTallerThan(event.nativeEvent.layout.height, numberOfLines, fontScale))
      setScalable(true);
  };

  // The phones report the lines as laid out; the browser reports only the height above.
  const handleTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lines = event.nativeEvent.lines;
    if (!scalable && Array.isArray(lines) && lines.length > numberOfLines) setScalable(true);
  };

  const handleToggle = () => setOpen((was) => !was);

  const cut = scalable && !open;

  return (
    <View>
      <Text
        style={[textStyle, styles.text]}
        numberOfLines={cut ? numberOfLines : undefined}
        onLayout={handleLayout}
        onTextLayout={handleTextLayout}
        testID={testID}
      >
        {text ?? ''}
      </Text>
      {scalable ? (
        <Pressable
          onPress={handleToggle}
          style={styles.toggle}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={open ? '收起' : '展开'}
          accessibilityState={{ expanded: open }}
          // the browser build reads only the aria form of the state
          aria-expanded={open}
          testID={testID ? `${testID}_toggle` : undefined}
        >
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={25} color={GRAY_COLOR} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: LINE_HEIGHT },
  toggle: { alignSelf: 'center' },
});
