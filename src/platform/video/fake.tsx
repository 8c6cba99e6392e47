// Jest stand-in for the video view: renders a plain View and lets a test play the part of the media —
// load it, report progress, end it, fail it — and look at what the holder asked for (paused, seeks).
import { useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { act } from '@testing-library/react-native';

import type { VideoLoad, VideoViewProps } from './types';

export type {
  VideoError,
  VideoLoad,
  VideoProgress,
  VideoResizeMode,
  VideoSource,
  VideoViewHandle,
  VideoViewProps,
} from './types';

export interface FakeVideo {
  /** The props of the last committed render. */
  readonly props: VideoViewProps;
  /** Whether the holder has it paused now. */
  readonly paused: boolean;
  /** Every `seek` the holder asked for, in order. */
  readonly seeks: number[];
  /** Commits of this view so far. */
  readonly renders: number;
  readonly mounted: boolean;
  loadStart(): void;
  load(duration: number, naturalSize?: VideoLoad['naturalSize']): void;
  progress(currentTime: number): void;
  /** One end of playback (one pass, when looping). */
  end(): void;
  error(message?: string): void;
}

class FakeRecord implements FakeVideo {
  props = {} as VideoViewProps;
  seeks: number[] = [];
  renders = 0;
  mounted = false;

  get paused() {
    return this.props.paused;
  }

  loadStart() {
    act(() => this.props.onLoadStart?.());
  }

  load(duration: number, naturalSize = { width: 1280, height: 720 }) {
    act(() => this.props.onLoad?.({ duration, naturalSize }));
  }

  progress(currentTime: number) {
    act(() => this.props.onProgress?.({ currentTime }));
  }

  end() {
    act(() => this.props.onEnd?.());
  }

  error(message = 'The video cannot be played') {
    act(() => this.props.onError?.({ message }));
  }
}

let records: FakeRecord[] = [];

/** The views on screen now, in the order they were mounted. */
export function __videos(): FakeVideo[] {
  return records.filter((r) => r.mounted);
}

/** The view mounted last (with that test id, when given); throws when there is none. */
export function __video(testID?: string): FakeVideo {
  const found = __videos().filter((r) => testID === undefined || r.props.testID === testID);
  const last = found[found.length - 1];
  if (!last) throw new Error(`no video view on screen${testID ? ` with testID ${testID}` : ''}`);
  return last;
}

/** Forgets every view seen so far. */
export function __resetVideos(): void {
  records = [];
}

export function VideoView({ ref, ...props }: VideoViewProps) {
  const record = useRef<FakeRecord | null>(null);

  useLayoutEffect(() => {
    const r = (record.current ??= new FakeRecord());
    r.props = { ...props, ref };
    r.renders += 1;
  });

  useLayoutEffect(() => {
    const r = (record.current ??= new FakeRecord());
    r.mounted = true;
    records.push(r);
    return () => {
      r.mounted = false;
    };
  }, []);

  // As the real views do: an empty address cannot be played.
  const uri = typeof props.source?.uri === 'string' ? props.source.uri.trim() : '';
  const reportMissing = useEffectEvent(() => props.onError?.({ message: 'No video address' }));
  useEffect(() => {
    if (!uri) reportMissing();
  }, [uri]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        record.current?.seeks.push(seconds);
      },
    }),
    [],
  );

  return <View testID={props.testID ?? 'video_view'} style={props.style} />;
}
