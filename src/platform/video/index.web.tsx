import { useEffect, useEffectEvent, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { Image, StyleSheet, View } from 'react-native';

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

// The browser's own <video> element, driven directly: its events carry what the holder needs (duration on
// metadata, a time report several times a second, the end of every pass when we loop ourselves), and a
// refused start can be handled instead of ending in an unhandled rejection.

const OBJECT_FIT: Record<VideoResizeMode, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

const MEDIA_ERRORS: Record<number, string> = {
  1: 'Playback was aborted',
  2: 'A network error stopped the download',
  3: 'The video could not be decoded',
  4: 'The video format or address is not supported',
};

/** Starts playback; a browser that refuses sound without a user gesture still gets the picture, muted. */
function start(video: HTMLVideoElement) {
  const started = video.play();
  started?.catch((err: unknown) => {
    const name = (err as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' && !video.muted) {
      video.muted = true;
      video.play()?.catch(() => {});
    }
    // AbortError: a pause or a new source came first, which is what the holder asked for.
  });
}

// HTMLMediaElement.HAVE_METADATA: the duration and the picture size are known.
const HAVE_METADATA = 1;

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
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Set while playback waits for data, so that the resumption is reported as a new load.
  const stalled = useRef(false);
  // What the element's events told so far. A screen that arrives in its own chunk is drawn in a pass that may
  // pause before it is put on the page; the element already loads in that pause, and React drops the events
  // of an element not yet on the page (a missing file on a near server fails that fast). The first effect
  // reports what was missed.
  const heard = useRef({ loaded: false, failed: false });

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        const video = videoRef.current;
        if (!video || !Number.isFinite(seconds)) return;
        video.currentTime = Math.max(0, seconds);
      },
    }),
    [],
  );

  // Reported once per address; a new callback alone is no new failure.
  const reportMissing = useEffectEvent(() => onError?.({ message: 'No video address' }));
  useEffect(() => {
    if (!uri) reportMissing();
  }, [uri]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !uri) return;
    if (paused) video.pause();
    else start(video);
  }, [paused, uri]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.volume = Math.min(1, Math.max(0, volume));
    // React does not keep the `muted` attribute in step with the property.
    video.muted = muted;
    video.playbackRate = rate;
  }, [volume, muted, rate]);

  const loaded = (video: HTMLVideoElement) => {
    heard.current.loaded = true;
    stalled.current = false;
    onLoad?.({
      duration: knownDuration(video.duration),
      naturalSize: { width: video.videoWidth || 0, height: video.videoHeight || 0 },
    });
  };

  const ended = (video: HTMLVideoElement) => {
    if (repeat) {
      video.currentTime = 0;
      if (!paused) start(video);
    }
    onEnd?.();
  };

  const failed = (video: HTMLVideoElement) => {
    heard.current.failed = true;
    stalled.current = false;
    const code = video.error?.code ?? 0;
    onError?.({ message: video.error?.message || MEDIA_ERRORS[code] || 'The video cannot be played' });
  };

  const reportMissed = useEffectEvent((video: HTMLVideoElement) => {
    if (video.error) {
      if (!heard.current.failed) failed(video);
    } else if (video.readyState >= HAVE_METADATA && !heard.current.loaded) {
      loaded(video);
    }
  });
  useEffect(() => {
    if (videoRef.current) reportMissed(videoRef.current);
  }, []);

  const videoStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: OBJECT_FIT[resizeMode] ?? 'contain',
    backgroundColor: '#000000',
    visibility: audioOnly ? 'hidden' : 'visible',
  };

  return (
    <View style={[styles.box, style]}>
      <video
        ref={videoRef}
        data-testid={testID}
        src={uri || undefined}
        poster={poster || undefined}
        preload="metadata"
        playsInline
        controls={false}
        disablePictureInPicture
        style={videoStyle}
        onLoadStart={() => onLoadStart?.()}
        onLoadedMetadata={(e) => loaded(e.currentTarget)}
        onWaiting={() => {
          stalled.current = true;
          onLoadStart?.();
        }}
        onCanPlay={(e) => {
          if (stalled.current) loaded(e.currentTarget);
        }}
        onTimeUpdate={(e) => onProgress?.({ currentTime: e.currentTarget.currentTime })}
        onEnded={(e) => ended(e.currentTarget)}
        onError={(e) => failed(e.currentTarget)}
      />
      {audioOnly && poster ? (
        <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000000' },
});
