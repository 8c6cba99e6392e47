import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatSecond } from '@/services/format';

import type { PlaybackClock } from './clock';

/** The simple mode's line along the bottom of the box: total and current time, as HH:MM:SS. */
export default function TimeLine({ clock }: { clock: PlaybackClock }) {
  // Texts as snapshots: drawn again when a shown second changes, not at every progress report.
  const total = useSyncExternalStore(clock.subscribe, () => formatSecond(clock.get().duration));
  const current = useSyncExternalStore(clock.subscribe, () => formatSecond(clock.get().currentTime));
  return (
    <View style={styles.line} pointerEvents="none" testID="video_player.time">
      <Text style={styles.text}>总时长: {total}</Text>
      <Text style={[styles.text, styles.gap]}>当前播放时间: {current}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 10, right: 10, bottom: 8, flexDirection: 'row' },
  // readable on a bright picture too
  text: {
    color: '#FFFFFF',
    fontSize: 12,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  gap: { marginLeft: 20 },
});
