import { Pressable, StyleSheet, Text } from 'react-native';

import { APP_VARIABLES } from '@/theme';

/** The header's right action "发布" of the posting screens. */
export default function PostAction({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.action} accessibilityRole="button" testID={testID} hitSlop={8}>
      <Text style={[styles.text, { color: APP_VARIABLES.toolbarTextColor }]}>发布</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minWidth: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
