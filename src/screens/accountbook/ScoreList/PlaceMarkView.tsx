import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { placeMark, TROPHY_COLORS } from './rankRules';

const PLACE_NAMES = { gold: '第1名', silver: '第2名', brown: '第3名' } as const;

export interface PlaceMarkViewProps {
  /** The entry's 0-based position in its ranking. */
  index: number;
  testID: string;
}

/** A trophy in gold, silver or brown for the first three places, then "4. ", "5. " and so on. */
export default function PlaceMarkView({ index, testID }: PlaceMarkViewProps) {
  const mark = placeMark(index);
  return (
    <View
      style={styles.mark}
      // a trophy is read by its place; the glyph itself is hidden
      {...('trophy' in mark
        ? { accessible: true, role: 'img' as const, 'aria-label': PLACE_NAMES[mark.trophy] }
        : {})}
    >
      {'trophy' in mark ? (
        <MaterialCommunityIcons
          name="trophy"
          size={22}
          color={TROPHY_COLORS[mark.trophy]}
          aria-hidden
          testID={`${testID}_${mark.trophy}`}
        />
      ) : (
        <Text style={styles.place} testID={`${testID}_place`}>
          {mark.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 36, alignItems: 'center', justifyContent: 'center' },
  place: { fontSize: 15, lineHeight: 22, color: '#666666', fontWeight: 'bold' },
});
