import { Pressable, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { APP_VARIABLES, themedStyles } from '@/theme';

import type { Sort } from './catalogue';

export interface SortRowProps {
  sort: Sort;
  hide: boolean;
  onChangeSort: (sort: Sort) => void;
  onChangeHide: (hide: boolean) => void;
}

const SORTS: { value: Sort; label: string }[] = [
  { value: 'default', label: '按时间' },
  { value: 'score', label: '按学分' },
];

/** The two sort buttons and the switch that hides the courses already passed. */
export default function SortRow({ sort, hide, onChangeSort, onChangeHide }: SortRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.sorts} role="radiogroup" aria-label="排序">
        {SORTS.map(({ value, label }) => {
          const chosen = value === sort;
          return (
            <Pressable
              key={value}
              style={[styles.button, chosen ? styles.chosen : styles.other]}
              onPress={() => onChangeSort(value)}
              role="radio"
              aria-checked={chosen}
              testID={`course_list.sort_${value}`}
            >
              <Text style={[styles.label, chosen ? styles.chosenLabel : styles.otherLabel]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.hide}>
        <Text style={styles.note}>仅显示未通过课程</Text>
        <Switch
          value={hide}
          onValueChange={onChangeHide}
          color={APP_VARIABLES.accentColor}
          accessibilityLabel="仅显示未通过课程"
          testID="course_list.only_unpassed"
        />
      </View>
    </View>
  );
}

const styles = themedStyles((v) => ({
  sorts: { flexDirection: 'row', alignItems: 'center' },
  row: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#FFFFFF',
  },
  button: {
    width: 80,
    height: 32,
    borderRadius: 16,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: '#BBD7F8' },
  other: { backgroundColor: '#E4E4E4' },
  label: { fontSize: 14 },
  chosenLabel: { color: v.accentColor },
  otherLabel: { color: v.mutedColor },
  hide: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  note: { fontSize: 13, color: '#666666', marginRight: 4 },
}));
