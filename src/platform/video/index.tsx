import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  useVideoPlayer,
  VideoView as ExpoVideoView,
  type VideoContentFit,
  type VideoPlayer,
} from 'expo-video';

import { knownDuration, type VideoResizeMode, type VideoViewProps } from './types';

export type {
  VideoError,
  VideoLoad,
  VideoProgress,
  VideoResizeMode,
  VideoSource,
  VideoViewHandle,
  VideoViewProps,
} from './types';

// The player is a native object that React does not own; it is only changed through these, from effects and
// player events.
function seekPlayer(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

function tunePlayer(player: VideoPlayer, volume: number, muted: boolean, rate: number) {
  player.volume = volume;
  player.muted = muted;
  player.playbackRate = rate;
}

const CONTENT_FIT: Record<VideoResizeMode, VideoContentFit> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

/** The phone's video view over expo-video: one player per source address, no native controls. */
export function VideoView({
  source,
  paused,
  repeat = false,
  poster,
  audioOnly = false,
  resizeMode = 'contain',
  volume = 1,
  muted = false,
  rate = 1,
  progressInterval = 0.25,
  style,
  testID,
  ref,
  onLoadStart,
  onLoad,
  onProgress,
  onEnd,
  onError,
}: VideoViewProps) {
  const uri = typeof source?.uri === 'string' ? source.uri.trim() : '';
  const player = useVideoPlayer(uri ? { uri } : null, (p) => {
    // Looping is done here, not by the player: a looping native player does not report the end of a pass.
    p.loop = false;
    p.timeUpdateEventInterval = progressInterval;
    p.staysActiveInBackground = false;
  });
  // The address whose first frame is on screen; until then the poster covers the view.
  const [framedUri, setFramedUri] = useState('');
  // A player that played to its end stays there; the next start goes back to the beginning.
  const ended = useRef(false);

  const start = useEffectEvent(() => {
    if (ended.current) {
      seekPlayer(player, 0);
      ended.current = false;
    }
    player.play();
  });

  const handleStatus = useEffectEvent((status: string, message?: string) => {
    if (status === 'loading') onLoadStart?.();
    else if (status === 'readyToPlay') {
      const size = player.videoTrack?.size;
      onLoad?.({
        duration: knownDuration(player.duration),
        naturalSize: { width: size?.width ?? 0, height: size?.height ?? 0 },
      });
    } else if (status === 'error') onError?.({ message: message || 'The video cannot be played' });
  });

  const handleEnd = useEffectEvent(() => {
    if (repeat) {
      seekPlayer(player, 0);
      if (!paused) player.play();
    } else {
      ended.current = true;
    }
    onEnd?.();
  });

  const handleTime = useEffectEvent((currentTime: number) => onProgress?.({ currentTime }));

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', (e) => handleStatus(e.status, e.error?.message)),
      player.addListener('timeUpdate', (e) => handleTime(e.currentTime)),
      player.addListener('playToEnd', () => handleEnd()),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  useEffect(() => {
    if (!uri) handleStatus('error', 'No video address');
  }, [uri]);

  useEffect(() => {
    ended.current = false;
  }, [player]);

  useEffect(() => {
    if (paused) player.pause();
    else start();
  }, [player, paused]);

  useEffect(() => {
    tunePlayer(player, Math.min(1, Math.max(0, volume)), muted, rate);
  }, [player, volume, muted, rate]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        if (!Number.isFinite(seconds)) return;
        ended.current = false;
        seekPlayer(player, Math.max(0, seconds));
      },
    }),
    [player],
  );

  const showPoster = !!poster && (audioOnly || framedUri !== uri);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <ExpoVideoView
        player={player}
        nativeControls={false}
        contentFit={CONTENT_FIT[resizeMode] ?? 'contain'}
        allowsPictureInPicture={false}
        style={audioOnly ? styles.hidden : StyleSheet.absoluteFill}
        onFirstFrameRender={() => setFramedUri(uri)}
      />
      {showPoster ? (
        <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000000' },
  hidden: { width: 0, height: 0 },
});
