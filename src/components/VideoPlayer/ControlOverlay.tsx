import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import { VideoView, type VideoSource, type VideoViewHandle } from '@/platform/video';

import { createClock } from './clock';
import SeekBar from './SeekBar';
import Timer from './Timer';
import { useTimeout } from './useTimeout';

/** How long the bars stay up after the last press. */
export const CONTROL_TIMEOUT_DELAY = 15000;
/** Two taps on the picture closer than this toggle full screen. */
export const DOUBLE_TAP_DELAY = 300;
/** One full turn of the loader. */
export const LOADER_TURN = 1500;
/** How far the bars move out of the box while they fade out. */
const BAR_SHIFT = 100;

const NATIVE_DRIVER = Platform.OS !== 'web';

export interface ControlOverlayHandle {
  /** Sets the current time and moves playback there (seconds). */
  seekTo(seconds: number): void;
}

export interface ControlOverlayProps {
  ref?: Ref<ControlOverlayHandle>;
  source: VideoSource;
  poster?: string;
  audioOnly?: boolean;
  /**
   * The holder's paused flag. Taken at the start, and again whenever the value changes; a drawing that hands
   * the same value again leaves playback as the user set it.
   */
  paused: boolean;
  disableSeekbar?: boolean;
  disableTimer?: boolean;
  /** Whether the player is in full screen (which icon the full-screen control shows). */
  fullScreen: boolean;
  /** Enter or leave full screen. */
  onToggleFullScreen: () => void;
  onLoad?: (duration: number) => void;
  /** Playback reached the end, or the handle was dragged to it. */
  onEnd: () => void;
}

/** The control overlay over the video view: seek bar, play/pause, timer, full screen, loader, error view. */
export default function ControlOverlay({
  ref,
  source,
  poster,
  audioOnly,
  paused: pausedProp,
  disableSeekbar,
  disableTimer,
  fullScreen,
  onToggleFullScreen,
  onLoad,
  onEnd,
}: ControlOverlayProps) {
  const [paused, setPaused] = useState(pausedProp);
  // The holder's value as last seen: only a change of it reaches `paused` (a redraw never pauses playback).
  const [handedPaused, setHandedPaused] = useState(pausedProp);
  if (handedPaused !== pausedProp) {
    setHandedPaused(pausedProp);
    setPaused(pausedProp);
  }
  const [showControls, setShowControls] = useState(true);
  const [showTimeRemaining, setShowTimeRemaining] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState(false);
  const [clock] = useState(createClock);
  const videoRef = useRef<VideoViewHandle>(null);
  const lastScreenPress = useRef(0);
  const hideTimer = useTimeout();

  // (react-native-web has no useAnimatedValue)
  const [{ topOpacity, topOffset, bottomOpacity, bottomOffset, spin }] = useState(() => ({
    topOpacity: new Animated.Value(1),
    topOffset: new Animated.Value(0),
    bottomOpacity: new Animated.Value(1),
    bottomOffset: new Animated.Value(0),
    spin: new Animated.Value(0),
  }));

  useEffect(() => {
    if (!loading) return;
    spin.setValue(0);
    const turning = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: LOADER_TURN,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    turning.start();
    return () => turning.stop();
  }, [loading, spin]);

  const seekTo = (seconds: number) => {
    clock.set({ currentTime: seconds }, 'seek');
    videoRef.current?.seek(seconds);
  };

  useImperativeHandle(ref, () => ({ seekTo }));

  const animateBars = (show: boolean) => {
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, useNativeDriver: NATIVE_DRIVER });
    Animated.parallel([
      to(topOpacity, show ? 1 : 0),
      to(topOffset, show ? 0 : -BAR_SHIFT),
      to(bottomOpacity, show ? 1 : 0),
      to(bottomOffset, show ? 0 : BAR_SHIFT),
    ]).start();
  };

  const hideControls = () => {
    setShowControls(false);
    animateBars(false);
    hideTimer.clear();
  };

  const setControlTimeout = () => hideTimer.set(hideControls, CONTROL_TIMEOUT_DELAY);

  const showBars = () => {
    setShowControls(true);
    animateBars(true);
    setControlTimeout();
  };

  const toggleControls = () => (showControls ? hideControls() : showBars());

  // Every press on a bar control first starts the hide delay afresh.
  const press = (action: () => void) => () => {
    setControlTimeout();
    action();
  };

  const _onScreenTouch = () => {
    const now = Date.now();
    if (now - lastScreenPress.current < DOUBLE_TAP_DELAY) press(onToggleFullScreen)();
    toggleControls();
    lastScreenPress.current = now;
  };

  const _onLoadStart = () => {
    setLoading(true);
    setError(false);
  };

  const _onLoad = ({ duration }: { duration: number }) => {
    clock.set({ duration }, 'load');
    setLoading(false);
    if (showControls) setControlTimeout();
    onLoad?.(duration);
  };

  const _onEnd = () => {
    // The view stops at the end (the overlay never loops), so the control shows play again.
    setPaused(true);
    onEnd();
  };

  const _onError = () => {
    setError(true);
    setLoading(false);
  };

  const _onSeekEnd = (time: number) => {
    if (time >= clock.get().duration && !loading) {
      setPaused(true);
      onEnd();
    } else {
      seekTo(time);
      setControlTimeout();
    }
  };

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Also on the rows inside: in the browser a 'box-none' row would make its controls clickable again under a
  // hidden bar.
  const barsPointerEvents = showControls ? 'box-none' : 'none';

  return (
    <View style={StyleSheet.absoluteFill}>
      <VideoView
        ref={videoRef}
        source={source}
        poster={poster}
        audioOnly={audioOnly}
        paused={paused}
        repeat={false}
        resizeMode="contain"
        volume={1}
        muted={false}
        rate={1}
        style={StyleSheet.absoluteFill}
        testID="video_player.video"
        onLoadStart={_onLoadStart}
        onLoad={_onLoad}
        onProgress={({ currentTime }) => clock.set({ currentTime }, 'progress')}
        onEnd={_onEnd}
        onError={_onError}
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={_onScreenTouch}
        testID="video_player.view"
        accessibilityRole="button"
        accessibilityLabel="视频画面"
        accessibilityHint={showControls ? '轻点隐藏控制栏' : '轻点显示控制栏'}
      />
      {error ? (
        <View style={styles.error} pointerEvents="none" testID="video_overlay.error">
          <Icon name="alert-circle-outline" size={40} color="#FFFFFF" />
          <Text style={styles.errorText}>Video unavailable</Text>
        </View>
      ) : null}
      {loading ? (
        <View style={styles.center} pointerEvents="none">
          <Animated.View
            style={{ transform: [{ rotate }] }}
            testID="video_overlay.loader"
            accessibilityRole="progressbar"
            accessibilityLabel="加载中"
          >
            <Icon name="loading" size={40} color="#FFFFFF" />
          </Animated.View>
        </View>
      ) : null}
      <Animated.View
        style={[styles.topBar, { opacity: topOpacity, transform: [{ translateY: topOffset }] }]}
        pointerEvents={barsPointerEvents}
        aria-hidden={!showControls}
        testID="video_overlay.top_bar"
      >
        <View style={styles.shade} pointerEvents="none" />
        <View style={styles.barRow} pointerEvents={barsPointerEvents}>
          {/* the back and volume controls' places stay empty */}
          <View style={styles.spacer} pointerEvents="none" />
          <Pressable
            onPress={press(onToggleFullScreen)}
            style={styles.control}
            testID="video_player.fullscreen"
            accessibilityRole="button"
            accessibilityLabel={fullScreen ? '退出全屏' : '全屏'}
            hitSlop={8}
          >
            <Icon name={fullScreen ? 'fullscreen-exit' : 'fullscreen'} size={26} color="#FFFFFF" />
          </Pressable>
        </View>
      </Animated.View>
      <Animated.View
        style={[styles.bottomBar, { opacity: bottomOpacity, transform: [{ translateY: bottomOffset }] }]}
        pointerEvents={barsPointerEvents}
        aria-hidden={!showControls}
        testID="video_overlay.bottom_bar"
      >
        <View style={styles.shade} pointerEvents="none" />
        {disableSeekbar ? null : (
          <SeekBar
            clock={clock}
            onSeekStart={() => hideTimer.clear()}
            onSeekEnd={_onSeekEnd}
            onSeekCancel={setControlTimeout}
          />
        )}
        <View style={styles.barRow} pointerEvents={barsPointerEvents}>
          <Pressable
            onPress={press(() => setPaused((p) => !p))}
            style={styles.control}
            testID="video_overlay.toggle"
            accessibilityRole="button"
            accessibilityLabel={paused ? '播放' : '暂停'}
            hitSlop={8}
          >
            <Icon name={paused ? 'play' : 'pause'} size={28} color="#FFFFFF" />
          </Pressable>
          {disableTimer ? null : (
            <Timer
              clock={clock}
              remaining={showTimeRemaining}
              onPress={press(() => setShowTimeRemaining((r) => !r))}
            />
          )}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  errorText: { marginTop: 8, color: '#FF3B30', fontSize: 14 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomBar: { position: 'absolute', bottom: 0, left: 0, right: 0, paddingTop: 4 },
  // The shading strip behind a bar, so that white controls read on a bright picture.
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  barRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    height: 40,
  },
  spacer: { flex: 1 },
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
