import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LIVE_COMING, LIVE_ENDED, LIVE_RUNNING, type LiveRowFields } from '@/store/live/types';
import { CAPTION_GRAY, STATUS_GREEN, STATUS_RED } from '@/services/styles';
import { APP_VARIABLES } from '@/theme';

/** The band colour of a lecture's status: red ended, yellow to come, green running, grey otherwise. */
export function statusColor(status: string): string {
  if (status === LIVE_ENDED) return STATUS_RED;
  if (status === LIVE_COMING) return APP_VARIABLES.waitingColor;
  if (status === LIVE_RUNNING) return STATUS_GREEN;
  return CAPTION_GRAY;
}

export interface LiveRowProps<T extends LiveRowFields> {
  entry: T;
  onPress: (entry: T) => void;
  testID?: string;
}

function LiveRow<T extends LiveRowFields>({ entry, onPress, testID }: LiveRowProps<T>) {
  return (
    <Pressable style={styles.row} onPress={() => onPress(entry)} testID={testID} accessibilityRole="button">
      <View style={styles.picture}>
        <Image source={{ uri: entry.imgURI }} style={styles.image} resizeMode="cover" />
        <View
          style={[styles.band, { backgroundColor: statusColor(entry.imgTitle) }]}
          testID={`${testID}.band`}
        >
          <Text style={styles.bandText} numberOfLines={1}>
            {entry.imgTitle}
          </Text>
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.top} numberOfLines={2}>
          {entry.topText}
        </Text>
        <Text style={styles.bottom} numberOfLines={1}>
          {entry.bottomText}
        </Text>
      </View>
    </Pressable>
  );
}

export default memo(LiveRow) as typeof LiveRow;

const styles = StyleSheet.create({
  row: {
    height: 102,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  picture: { width: 120, height: 70, overflow: 'hidden', borderRadius: 2, backgroundColor: '#EEEEEE' },
  image: { width: 120, height: 70 },
  band: { position: 'absolute', left: 0, bottom: 0, width: 120, paddingVertical: 1, alignItems: 'center' },
  bandText: { color: '#FFFFFF', fontSize: 10 },
  texts: { flex: 1, height: 70, marginLeft: 12, justifyContent: 'space-between' },
  top: { fontSize: 15, color: '#333333' },
  bottom: { fontSize: 12, color: CAPTION_GRAY },
});
