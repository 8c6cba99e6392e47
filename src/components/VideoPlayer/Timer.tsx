import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PlaybackClock } from './clock';
import { formatTime } from './formatTime';

export interface TimerProps {
  clock: PlaybackClock;
  /** Show the remaining time ("-" first) instead of the elapsed time. */
  remaining: boolean;
  onPress: () => void;
}

/** The overlay's time display; a press switches between remaining and elapsed time. */
export default function Timer({ clock, remaining, onPress }: TimerProps) {
  // The text is the snapshot, so the timer is drawn when what it shows changes (once a second), not at
  // every progress report.
  const text = useSyncExternalStore(clock.subscribe, () => {
    const { currentTime, duration } = clock.get();
    return remaining ? formatTime(duration - currentTime, duration, true) : formatTime(currentTime, duration);
  });
  return (
    <Pressable
      onPress={onPress}
      style={styles.timer}
      testID="video_overlay.timer"
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={`${remaining ? '剩余时间' : '已播放'} ${text}`}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  timer: { paddingHorizontal: 8, height: 40, justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 13, fontVariant: ['tabular-nums'] },
});
