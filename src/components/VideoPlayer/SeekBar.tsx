import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { PlaybackClock } from './clock';

export interface SeekBarProps {
  clock: PlaybackClock;
  /** A drag of the handle began. */
  onSeekStart: () => void;
  /** A drag ended with the handle at this time, in seconds. */
  onSeekEnd: (time: number) => void;
  /** A drag was taken away by the system; the handle went back to where the drag began. */
  onSeekCancel: () => void;
}

const HANDLE_SIZE = 28;

/** The handle's place along the track in whole percent, for screen readers. */
const trackPercent = (position: number, width: number) =>
  width > 0 ? Math.round((position / width) * 100) : 0;

const clamp = (x: number, max: number) => Math.min(Math.max(Number.isFinite(x) ? x : 0, 0), Math.max(max, 0));

/**
 * The overlay's seek track: the handle and the fill follow playback, and a horizontal drag of the handle picks
 * a new time. Positions are points along the track.
 */
export default function SeekBar({ clock, onSeekStart, onSeekEnd, onSeekCancel }: SeekBarProps) {
  // seekerPosition, which the fill width always equals.
  const [position, setPosition] = useState(0);
  // Only for the value a screen reader announces; the drag reads the ref.
  const [trackWidth, setTrackWidth] = useState(0);
  // The drag's working values live outside state: a move handler must see the last move, not the last render.
  const drag = useRef({ width: 0, seeking: false, offset: 0, startX: 0, position: 0 });

  const place = (x: number) => {
    const d = drag.current;
    const moved = clamp(x, d.width) !== d.position;
    d.position = clamp(x, d.width);
    if (!d.seeking) d.offset = d.position;
    // An unchanged value would still cost a render now and then.
    if (moved) setPosition(d.position);
  };

  const placeForTime = () => {
    const { currentTime, duration } = clock.get();
    // While the duration is unknown the handle stays at the start. Half points are as fine as the eye sees,
    // and spare drawing the bar at reports that would not move it visibly.
    const x = duration > 0 ? (drag.current.width * currentTime) / duration : 0;
    place(Math.round(x * 2) / 2);
  };

  const handleClock = useEffectEvent((source: string) => {
    if (source === 'progress' && !drag.current.seeking) placeForTime();
  });

  useEffect(() => clock.subscribe((source) => handleClock(source)), [clock]);

  const _onLayout = (e: LayoutChangeEvent) => {
    drag.current.width = e.nativeEvent.layout.width;
    setTrackWidth(e.nativeEvent.layout.width);
    // A wider track (full screen) puts the handle where the time is, not at the old point count.
    if (!drag.current.seeking) placeForTime();
  };

  const _onGrant = (e: GestureResponderEvent) => {
    const d = drag.current;
    // Nothing to seek in before the duration is known (or the track laid out).
    if (!(clock.get().duration > 0) || d.width <= 0) return;
    d.seeking = true;
    d.startX = e.nativeEvent.pageX;
    onSeekStart();
  };

  const _onMove = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!d.seeking) return;
    place(d.offset + (e.nativeEvent.pageX - d.startX));
  };

  const _onRelease = () => {
    const d = drag.current;
    if (!d.seeking) return;
    d.seeking = false;
    d.offset = d.position;
    const { duration } = clock.get();
    onSeekEnd(d.width > 0 ? (d.position / d.width) * duration : 0);
  };

  const _onTerminate = () => {
    const d = drag.current;
    if (!d.seeking) return;
    d.seeking = false;
    place(d.offset);
    onSeekCancel();
  };

  return (
    <View style={styles.bar}>
      <View style={styles.track} onLayout={_onLayout} testID="video_overlay.seek_bar">
        <View style={styles.rail} />
        <View style={[styles.fill, { width: position }]} />
        <View
          style={[styles.handle, { left: position }]}
          testID="video_overlay.handle"
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="播放进度"
          accessibilityValue={{ min: 0, max: 100, now: trackPercent(position, trackWidth) }}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={trackPercent(position, trackWidth)}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={_onGrant}
          onResponderMove={_onMove}
          onResponderRelease={_onRelease}
          onResponderTerminate={_onTerminate}
        >
          <View style={styles.knob} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16 },
  track: { height: HANDLE_SIZE, justifyContent: 'center' },
  rail: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.5)' },
  fill: { position: 'absolute', left: 0, height: 3, borderRadius: 2, backgroundColor: '#FFFFFF' },
  handle: {
    position: 'absolute',
    top: 0,
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    marginLeft: -HANDLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knob: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#FFFFFF' },
});
