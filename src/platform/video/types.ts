import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the picture is fitted into the view's box. */
export type VideoResizeMode = 'contain' | 'cover' | 'stretch';

export interface VideoSource {
  /** A complete address; an empty one cannot be played and is reported as an error. */
  uri: string;
}

export interface VideoLoad {
  /** Seconds; 0 while unknown (a live stream, a broken header). Always a finite number. */
  duration: number;
  /** The picture's own size in pixels; 0 × 0 for sound only. */
  naturalSize: { width: number; height: number };
}

export interface VideoProgress {
  /** Seconds from the start. */
  currentTime: number;
}

export interface VideoError {
  message: string;
}

/** What a holder can ask of a mounted view. */
export interface VideoViewHandle {
  /** Moves playback to `seconds` (clamped at 0); playing goes on if the view is not paused. */
  seek(seconds: number): void;
}

export interface VideoViewProps {
  source: VideoSource;
  /** Playback runs while this is false. */
  paused: boolean;
  /**
   * Loop playback. The end is reported on every pass, so a holder that counts ends sees each of them.
   * Default false.
   */
  repeat?: boolean;
  /** Address of a picture shown until the first frame (and all the time for sound only). */
  poster?: string;
  /** The source has no picture: the poster (or black) stays in place. Default false. */
  audioOnly?: boolean;
  /** Default 'contain': fitted inside the box, never cropped. */
  resizeMode?: VideoResizeMode;
  /** 0 … 1, default 1. */
  volume?: number;
  /** Default false. */
  muted?: boolean;
  /** Default 1. */
  rate?: number;
  /** Seconds between progress reports while playing. Default 0.25. */
  progressInterval?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VideoViewHandle>;
  /** A source starts loading (also again after a change of source). */
  onLoadStart?: () => void;
  /** The source can be played; its duration is known as far as it can be. */
  onLoad?: (load: VideoLoad) => void;
  onProgress?: (progress: VideoProgress) => void;
  /** Playback reached the end; with `repeat` once per pass. */
  onEnd?: () => void;
  /** The source cannot be played. */
  onError?: (error: VideoError) => void;
}

/** A duration as the views report it: a finite number of seconds, 0 when unknown. */
export function knownDuration(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}
