import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';

import Icon, { HIDDEN_FROM_READERS } from '@/components/Icon';
import { addOrientationListener, lockPortrait, unlockAll } from '@/platform/orientation';
import { VideoView, type VideoSource } from '@/platform/video';
import { ScreenHeight, ScreenWidth } from '@/services/endpoints';

import { createClock } from './clock';
import ControlOverlay, { type ControlOverlayHandle } from './ControlOverlay';
import TimeLine from './TimeLine';
import { useTimeout } from './useTimeout';

/** How long the simple mode's stop control stays after a tap. */
export const STOP_CONTROL_DELAY = 2000;
/** How long after entering full screen (overlay mode) the box's place on the screen is measured. */
export const MEASURE_DELAY = 500;

const DEFAULT_SOURCE: VideoSource = { uri: '' };

export interface VideoPlayerProps {
  /** The media; `uri` is a complete address. Default {uri: ""}. */
  source?: VideoSource;
  /** A picture shown before playback starts (audio lessons). Default "". */
  poster?: string;
  /** Loop playback; honoured in simple mode only. Default true. */
  repeat?: boolean;
  /** The source is sound without picture. Default false. */
  audioOnly?: boolean;
  /** true: the control overlay with its seek bar (overlay mode); false: the simple controls. Default false. */
  controls?: boolean;
  /** Overlay mode: no seek bar. */
  disableSeekbar?: boolean;
  /** Overlay mode: no time display. */
  disableTimer?: boolean;
  /** Each time playback is started with the simple mode's play control. */
  onPlay?: () => void;
  /** Each time the media has played to its end (also on every pass of a loop). */
  onEnd?: () => void;
  /** Each time the player enters or leaves full screen; comes before `onEnd` when an end leaves it. */
  onFullScreen?: () => void;
}

/**
 * The one player of course videos, audio lessons and live lectures: a box as wide as the screen and 16:9 high
 * that can take the whole screen, in simple mode (play, stop, full screen, time line) or overlay mode (the
 * control overlay). Load and progress stay inside: a holder is never drawn again for them.
 */
export default function VideoPlayer({
  source = DEFAULT_SOURCE,
  poster = '',
  repeat = true,
  audioOnly = false,
  controls = false,
  disableSeekbar,
  disableTimer,
  onPlay,
  onEnd,
  onFullScreen,
}: VideoPlayerProps) {
  const [fullScreen, setFullScreenFlag] = useState(false);
  const [paused, setPaused] = useState(true);
  const [showControls, setShowControls] = useState(false);
  const [size, setSize] = useState({ width: ScreenWidth, height: ScreenHeight });
  const [page, setPage] = useState({ pageX: 0, pageY: 0 });
  const [clock] = useState(createClock);
  const boxRef = useRef<View>(null);
  const overlayRef = useRef<ControlOverlayHandle>(null);
  const stopControlTimer = useTimeout();
  const measureTimer = useTimeout();

  useEffect(() => {
    const stopListening = addOrientationListener((orientation) => {
      setSize(
        orientation === 'landscape'
          ? { width: ScreenHeight, height: ScreenWidth }
          : { width: ScreenWidth, height: ScreenHeight },
      );
    });
    return () => {
      stopListening();
      void lockPortrait();
    };
  }, []);

  const play = () => {
    setPaused(false);
    if (typeof onPlay === 'function') onPlay();
  };

  const stop = () => {
    setPaused(true);
    setShowControls(false);
    stopControlTimer.clear();
  };

  const showCustomizedControls = () => {
    if (paused || showControls) return;
    setShowControls(true);
    stopControlTimer.set(() => setShowControls(false), STOP_CONTROL_DELAY);
  };

  const measureBox = () => {
    const box = boxRef.current;
    if (!box || typeof box.measure !== 'function') return;
    box.measure((_x, _y, _width, _height, pageX, pageY) => {
      setPage({ pageX: Number.isFinite(pageX) ? pageX : 0, pageY: Number.isFinite(pageY) ? pageY : 0 });
    });
  };

  // the same function at every drawing: the back key's listener below calls it
  const leaveFullScreen = useCallback(() => {
    setFullScreenFlag(false);
    measureTimer.clear();
    setPage({ pageX: 0, pageY: 0 });
    void lockPortrait();
  }, [measureTimer]);

  const setFullScreen = () => {
    if (fullScreen) {
      leaveFullScreen();
    } else {
      setFullScreenFlag(true);
      void unlockAll();
      if (controls) measureTimer.set(measureBox, MEASURE_DELAY);
    }
    onFullScreen?.();
  };

  // The phone's back key leaves full screen first, as it does in any video player, instead of closing the
  // holder's screen under the video. It is heard only in full screen, so it only ever leaves it; the holder's
  // handler is read at the press (an effect event read inside a memoised player gave the closure from before
  // full screen, which entered full screen again instead of leaving it).
  const onFullScreenNow = useRef(onFullScreen);
  useEffect(() => {
    onFullScreenNow.current = onFullScreen;
  });
  useEffect(() => {
    if (!fullScreen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leaveFullScreen();
      onFullScreenNow.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [fullScreen, leaveFullScreen]);

  const _onSimpleEnd = () => {
    setPaused(true);
    if (fullScreen) {
      leaveFullScreen();
      onFullScreen?.();
    }
    onEnd?.();
  };

  const _onOverlayEnd = () => {
    overlayRef.current?.seekTo(0);
    onEnd?.();
  };

  const boxStyle = !fullScreen
    ? styles.box
    : controls
      ? [styles.overlayFull, { width: size.width, height: size.height, left: -page.pageX, top: -page.pageY }]
      : styles.simpleFull;

  if (controls) {
    return (
      <View ref={boxRef} style={boxStyle} collapsable={false} testID="video_player.box">
        <ControlOverlay
          ref={overlayRef}
          source={source}
          poster={poster}
          audioOnly={audioOnly}
          paused={paused}
          disableSeekbar={disableSeekbar}
          disableTimer={disableTimer}
          fullScreen={fullScreen}
          onToggleFullScreen={setFullScreen}
          onLoad={(duration) => clock.set({ duration }, 'load')}
          onEnd={_onOverlayEnd}
        />
      </View>
    );
  }

  const timeShown = paused || showControls;
  return (
    <View ref={boxRef} style={boxStyle} collapsable={false} testID="video_player.box">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={showCustomizedControls}
        testID="video_player.view"
        accessibilityRole="button"
        accessibilityLabel="视频画面"
      >
        <VideoView
          source={source}
          poster={poster}
          audioOnly={audioOnly}
          paused={paused}
          repeat={repeat}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          testID="video_player.video"
          onLoad={({ duration }) => clock.set({ duration }, 'load')}
          onProgress={({ currentTime }) => clock.set({ currentTime }, 'progress')}
          onEnd={_onSimpleEnd}
        />
      </Pressable>
      <View style={styles.center} pointerEvents="box-none">
        {paused ? (
          <Pressable
            onPress={play}
            testID="video_player.play"
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="播放"
          >
            <Icon name="play-circle-outline" size={60} color="#FFFFFF" />
          </Pressable>
        ) : showControls ? (
          <Pressable
            onPress={stop}
            testID="video_player.stop"
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="暂停"
          >
            <Icon name="stop-circle-outline" size={60} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
      {timeShown ? (
        <Pressable
          onPress={setFullScreen}
          style={styles.fullScreenControl}
          testID="video_player.fullscreen"
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={fullScreen ? '退出全屏' : '全屏'}
        >
          <FontAwesome
            {...HIDDEN_FROM_READERS}
            name={fullScreen ? 'compress' : 'expand'}
            size={20}
            color="#FFFFFF"
          />
        </Pressable>
      ) : null}
      {timeShown ? <TimeLine clock={clock} /> : null}
    </View>
  );
}

const FULL_SCREEN_LAYER = 1000;

const styles = StyleSheet.create({
  box: { width: ScreenWidth, height: (ScreenWidth * 9) / 16, backgroundColor: '#000000' },
  // Simple mode: over the holder's whole area, above everything else there.
  simpleFull: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    zIndex: FULL_SCREEN_LAYER,
    elevation: FULL_SCREEN_LAYER,
  },
  // Overlay mode: the whole screen from its top-left corner (left/top undo the box's place on the screen).
  overlayFull: {
    position: 'absolute',
    backgroundColor: '#000000',
    zIndex: FULL_SCREEN_LAYER,
    elevation: FULL_SCREEN_LAYER,
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fullScreenControl: { position: 'absolute', top: 20, right: 20 },
});
