import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AskDict } from '@/store/communication/types';
import { LIGHT_BLUE_TEXT } from '@/services/styles';

export const SOLVED_CHOICES = [
  { value: 0, label: '全部' },
  { value: 1, label: '已解决' },
  { value: 2, label: '待解决' },
] as const;

export interface FilterPanelProps {
  adopt_time: number;
  type: string;
  askdictList: AskDict[];
  onAdopt: (value: number) => void;
  onType: (id: string) => void;
  onReset: () => void;
  onSubmit: () => void;
  /** a tap on the dimmed backdrop closes the panel, as the filter icon does */
  onClose: () => void;
}

function Choice({
  label,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.choice, chosen && styles.chosen]}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      testID={testID}
    >
      <Text style={[styles.choiceText, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

/** The solved and type filter over the question list; values count only once "确定" or "重置" is pressed. */
export default function FilterPanel(props: FilterPanelProps) {
  return (
    <View style={styles.layer} testID="communication.filter">
      <View style={styles.panel}>
        <Text style={styles.heading}>问题状态</Text>
        <View style={styles.choices} accessibilityRole="radiogroup" aria-label="问题状态">
          {SOLVED_CHOICES.map((c) => (
            <Choice
              key={c.value}
              label={c.label}
              chosen={props.adopt_time === c.value}
              onPress={() => props.onAdopt(c.value)}
              testID={`communication.filter.adopt_${c.value}`}
            />
          ))}
        </View>
        <Text style={styles.heading}>问题类型</Text>
        <View style={styles.choices} accessibilityRole="radiogroup" aria-label="问题类型">
          <Choice
            label="全部"
            chosen={props.type === ''}
            onPress={() => props.onType('')}
            testID="communication.filter.type_all"
          />
          {props.askdictList.map((d, i) => (
            <Choice
              key={d._id ?? i}
              label={d.name ?? ''}
              chosen={!!d._id && props.type === d._id}
              onPress={() => props.onType(d._id ?? '')}
              testID={`communication.filter.type_${d._id}`}
            />
          ))}
        </View>
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.reset]}
            onPress={props.onReset}
            accessibilityRole="button"
            testID="communication.filter.reset"
          >
            <Text style={styles.resetText}>重置</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.submit]}
            onPress={props.onSubmit}
            accessibilityRole="button"
            testID="communication.filter.submit"
          >
            <Text style={styles.submitText}>确定</Text>
          </Pressable>
        </View>
      </View>
      <Pressable
        style={styles.backdrop}
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭筛选"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
  panel: { backgroundColor: '#FFFFFF', paddingTop: 8 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  heading: { fontSize: 14, color: '#333333', marginHorizontal: 12, marginTop: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  choice: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    paddingVertical: 4,
    paddingHorizontal: 12,
    margin: 4,
  },
  chosen: { borderColor: LIGHT_BLUE_TEXT, backgroundColor: '#EAF5FB' },
  choiceText: { fontSize: 13, color: '#666666' },
  chosenText: { color: LIGHT_BLUE_TEXT },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { width: '50%', paddingVertical: 12, alignItems: 'center' },
  reset: { backgroundColor: '#F5F5F5' },
  submit: { backgroundColor: LIGHT_BLUE_TEXT },
  resetText: { color: '#333333', fontSize: 15 },
  submitText: { color: '#FFFFFF', fontSize: 15 },
});
