import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface TabPagesProps {
  /** One key per tab, in the tab bar's order. */
  keys: readonly string[];
  /** The key of the tab shown; none shows nothing. */
  activeKey: string | undefined;
  /** Draws a page; `active` is true for the one shown. */
  renderPage: (key: string, active: boolean) => ReactNode;
}

/**
 * The pages under a tab bar. A page is created when its tab is first shown and then kept (hidden while
 * another tab is shown), so each page fills itself once instead of all of them at the same moment.
 */
export default function TabPages({ keys, activeKey, renderPage }: TabPagesProps) {
  const [shown, setShown] = useState<readonly string[]>([]);
  if (activeKey !== undefined && !shown.includes(activeKey)) setShown([...shown, activeKey]);

  return (
    <View style={styles.pages}>
      {keys
        .filter((key) => key === activeKey || shown.includes(key))
        .map((key) => (
          <View key={key} style={key === activeKey ? styles.page : styles.hidden}>
            {renderPage(key, key === activeKey)}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
