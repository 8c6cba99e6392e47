import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_VARIABLES } from '@/theme';

export interface TabStripTab {
  label: string;
  testID: string;
}

export interface TabStripProps {
  tabs: readonly TabStripTab[];
  /** The index of the tab shown. */
  active: number;
  onChangeTab: (index: number) => void;
}

/**
 * A few tabs of equal width under a header, on the theme's tab colour; the chosen one is larger, bold and
 * underlined: the exam center, the study plan, the credit ranking and the favourites.
 */
export default function TabStrip({ tabs, active, onChangeTab }: TabStripProps) {
  return (
    <View style={[styles.bar, { backgroundColor: APP_VARIABLES.tabBgColor }]} role="tablist">
      {tabs.map((tab, index) => {
        const selected = index === active;
        return (
          <Pressable
            key={tab.testID}
            style={styles.tab}
            onPress={() => onChangeTab(index)}
            role="tab"
            aria-selected={selected}
            testID={tab.testID}
          >
            <Text style={[styles.label, selected && styles.activeLabel]} numberOfLines={1}>
              {tab.label}
            </Text>
            {selected ? <View style={styles.underline} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 40, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  activeLabel: { fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  underline: {
    position: 'absolute',
    left: '30%',
    right: '30%',
    bottom: 2,
    height: 2,
    borderRadius: 1,
    backgroundColor: '#FFFFFF',
  },
});
