/*
 * Draws one pressable card on a coloured background, with all its content and its press handler
 * coming from props. It holds no state, so a new count or mark appears when the parent renders
 * again.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { HIDDEN_ICON } from '@/screens/learn/shared/leave';
import { ScreenWidth } from '@/services/endpoints';

export interface HomeCardProps {
  title: string;
  /**
   * Taken from the icon component's own props, so a name the icon set doesn't have fails the type
   * check.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Used as the card's background. The icon, texts and line on it are white, so a pale colour
   * would make them unreadable.
   */
  color: string;
  /** The text before the count. */
  note: string;
  /**
   * Drawn even when it is 0, so a card has its number before any answer has come.
   */
  count: number;
  /** Drawn under the title (the notices card's unread mark). */
  mark?: ReactNode;
  onPress: () => void;
  testID: string;
  /**
   * Separate from testID, so that a test can read the number without the note in front of it.
   */
  countTestID: string;
}

/** One of the Learn home's four cards: icon, title, a short line, and a note with its count. */
export default function HomeCard({
  title,
  icon,
  color,
  note,
  count,
  mark,
  onPress,
  testID,
  countTestID,
}: HomeCardProps) {
  // The label joins title, note and count into one spoken name, for example "课程学习 正在学习课程 7".
  // HIDDEN_ICON comes last on the icon so that its props win over the ones before it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${note} ${count}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: color }, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={40} color="#FFFFFF" style={styles.icon} {...HIDDEN_ICON} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.lineRow}>
          <View style={styles.line} />
          {mark}
        </View>
        <Text style={styles.note} numberOfLines={2}>
          {note}{' '}
          <Text style={styles.count} testID={countTestID}>
            {count}
          </Text>
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Two cards side by side leave 20 units for gaps: at a ScreenWidth of 360 each is 170 wide.
 * lineRow has a fixed height, so the note stays in place whether or not a mark is drawn.
 */
const styles = StyleSheet.create({
  card: {
    width: ScreenWidth / 2 - 10,
    height: 130,
    borderRadius: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  icon: { width: 40, height: 40, marginRight: 10 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  lineRow: { flexDirection: 'row', alignItems: 'center', height: 16 },
  line: { width: 22, height: 2, backgroundColor: '#FFFFFF', marginRight: 6 },
  note: { color: '#FFFFFF', fontSize: 12, lineHeight: 18 },
  count: { fontWeight: 'bold', fontSize: 15 },
});
