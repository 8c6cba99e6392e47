import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_VARIABLES } from '@/theme';

import { KINDS, type NoticeKind } from './noticeRules';

export interface NoticeTabBarProps {
  active: NoticeKind;
  /** Called with the tab's index: 0 work, 1 system, 2 exam. */
  onChangeTab: (index: number) => void;
}

/** The three notice kinds as tabs of equal width; the chosen heading is larger and bold. */
export default function NoticeTabBar({ active, onChangeTab }: NoticeTabBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor: APP_VARIABLES.tabBgColor }]} accessibilityRole="tablist">
      {KINDS.map((info, index) => {
        const selected = info.kind === active;
        return (
          <Pressable
            key={info.kind}
            style={styles.tab}
            onPress={() => onChangeTab(index)}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`notification.tab_${info.kind}`}
          >
            <Text style={[styles.label, selected && styles.activeLabel]} numberOfLines={1}>
              {info.label}
            </Text>
            {selected ? (
              <View style={[styles.underline, { backgroundColor: APP_VARIABLES.tabBgColor }]} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const BAR_HEIGHT = 30;

const styles = StyleSheet.create({
  bar: { minHeight: BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  activeLabel: { fontSize: 20, lineHeight: 26, fontWeight: 'bold' },
  underline: { position: 'absolute', left: 12, right: 12, bottom: 0, height: 2 },
});
