import { Pressable, StyleSheet, View } from 'react-native';

import { APP_VARIABLES } from '@/theme';

import SortRow, { type SortRowProps } from './SortRow';

/** The height of the tab bar the clear band leaves uncovered by the dimmed area. */
const TAB_BAR_HEIGHT = 30;

export interface SortDropDownProps extends SortRowProps {
  /** Taps on the clear band or the dimmed area close the drop-down. */
  onClose: () => void;
}

/** The sort row as a layer over the screen: under the header and the tab bar, over a dimmed page. */
export default function SortDropDown({ onClose, ...row }: SortDropDownProps) {
  return (
    <View style={StyleSheet.absoluteFill} testID="course_list.sort_drop_down">
      <Pressable
        style={{ height: APP_VARIABLES.toolbarHeight + TAB_BAR_HEIGHT }}
        onPress={onClose}
        accessibilityLabel="关闭"
        testID="course_list.sort_band"
      />
      <View style={styles.dimmed}>
        <SortRow {...row} />
        <Pressable
          style={styles.rest}
          onPress={onClose}
          accessibilityLabel="关闭"
          testID="course_list.sort_backdrop"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  rest: { flex: 1 },
});
