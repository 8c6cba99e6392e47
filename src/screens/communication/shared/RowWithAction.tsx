import { useState, type ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** The one action a list entry carries beside its opening, drawn as a small text ("删除"). */
export interface RowAction {
  label: string;
  onPress: () => void;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}

interface Point {
  x: number;
  y: number;
}

const at = (e: LayoutChangeEvent): Point => ({ x: e.nativeEvent.layout.x, y: e.nativeEvent.layout.y });
const sizeOf = (e: LayoutChangeEvent) => ({
  width: e.nativeEvent.layout.width,
  height: e.nativeEvent.layout.height,
});

/**
 * A list entry that opens on a tap anywhere and may carry one action of its own in its head line. The entry is one
 * button (its texts are what a screen reader reads), and the action a second button beside it, not inside it: the
 * head line keeps an empty slot of the action's measured size, and the action is laid over that slot. Until both
 * are measured the action is drawn transparent at the entry's corner, still pressable.
 */
export default function RowWithAction({
  style,
  onOpen,
  head,
  action,
  children,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  onOpen: () => void;
  /** The head line, given the slot to place where the action shows (null without an action). */
  head: (slot: ReactNode) => ReactNode;
  action?: RowAction | null;
  children: ReactNode;
  testID: string;
}) {
  const [headAt, setHeadAt] = useState<Point | null>(null);
  const [slotAt, setSlotAt] = useState<Point | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const slot = action ? <View onLayout={(e) => setSlotAt(at(e))} style={size ?? { width: 0 }} /> : null;
  const placed = headAt && slotAt && size ? { left: headAt.x + slotAt.x, top: headAt.y + slotAt.y } : null;
  return (
    // the whole entry takes a tap; only the button inside it is a control for a screen reader and the keyboard
    <Pressable onPress={onOpen} accessible={false} focusable={false} testID={testID}>
      <Pressable style={style} onPress={onOpen} accessibilityRole="button">
        <View onLayout={(e) => setHeadAt(at(e))}>{head(slot)}</View>
        {children}
      </Pressable>
      {action ? (
        <Pressable
          onPress={action.onPress}
          onLayout={(e) => {
            const next = sizeOf(e);
            if (next.width !== size?.width || next.height !== size?.height) setSize(next);
          }}
          accessibilityRole="button"
          hitSlop={8}
          style={[{ position: 'absolute' }, placed ?? { left: 0, top: 0, opacity: 0 }]}
          testID={action.testID}
        >
          <Text style={action.textStyle}>{action.label}</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}
