import { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TabItem {
  key: string;
  label: string;
}

export interface ScrollableTabBarProps {
  tabs: readonly TabItem[];
  /** The chosen tab; -1 (or any index out of range) marks none. */
  activeIndex: number;
  onChangeTab: (index: number) => void;
  backgroundColor: string;
  /** The line under the chosen tab; the bar's background colour when not given. */
  underlineColor?: string;
  /** Height of the bar and of the control at its end; 30 when not given. */
  height?: number;
  /** A control at the right end of the bar, outside the scrolling part (e.g. a button 48 wide). */
  end?: ReactNode;
  /** Test id of each tab: `${tabTestIDPrefix}_${index}`. */
  tabTestIDPrefix?: string;
  style?: StyleProp<ViewStyle>;
}

/** A row of tabs that scrolls sideways when they do not fit, keeping the chosen one in view. */
export default function ScrollableTabBar({
  tabs,
  activeIndex,
  onChangeTab,
  backgroundColor,
  underlineColor,
  height = 30,
  end,
  tabTestIDPrefix,
  style,
}: ScrollableTabBarProps) {
  const scroller = useRef<ScrollView>(null);
  const layouts = useRef<Record<number, { x: number; width: number }>>({});
  const barWidth = useRef(0);

  // Brings the chosen tab into view: centred when the row is longer than the bar.
  useEffect(() => {
    const tab = layouts.current[activeIndex];
    if (!tab || !barWidth.current) return;
    const x = Math.max(0, tab.x + tab.width / 2 - barWidth.current / 2);
    scroller.current?.scrollTo({ x, animated: true });
  }, [activeIndex, tabs]);

  const handleTabLayout = (index: number) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    layouts.current[index] = { x, width };
  };

  const handleBarLayout = (event: LayoutChangeEvent) => {
    barWidth.current = event.nativeEvent.layout.width;
  };

  return (
    <View style={[styles.bar, { minHeight: height, backgroundColor }, style]}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroller}
        contentContainerStyle={styles.row}
        onLayout={handleBarLayout}
        role="tablist"
      >
        {tabs.map((tab, index) => {
          const active = index === activeIndex;
          return (
            <Pressable
              key={tab.key}
              onPress={() => onChangeTab(index)}
              onLayout={handleTabLayout(index)}
              style={[styles.tab, { minHeight: height }]}
              role="tab"
              aria-selected={active}
              testID={tabTestIDPrefix ? `${tabTestIDPrefix}_${index}` : undefined}
            >
              <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
                {tab.label}
              </Text>
              <View
                style={[
                  styles.underline,
                  { backgroundColor: active ? (underlineColor ?? backgroundColor) : 'transparent' },
                ]}
              />
            </Pressable>
          );
        })}
      </ScrollView>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  scroller: { flex: 1 },
  row: { alignItems: 'stretch' },
  tab: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  label: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  activeLabel: { fontSize: 20, lineHeight: 26, fontWeight: 'bold' },
  underline: { position: 'absolute', left: 12, right: 12, bottom: 0, height: 2 },
});
