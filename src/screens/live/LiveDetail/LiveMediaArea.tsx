import { memo, useMemo } from 'react';
import { Image } from 'react-native';

import VideoPlayer from '@/components/VideoPlayer';
import sharedStyles from '@/services/styles';

import type { LiveMedia } from './liveDetailRules';

export interface LiveMediaAreaProps {
  kind: LiveMedia['kind'];
  uri?: string;
  repeat?: boolean;
  /** The player entered or left full screen. */
  onFullScreen: () => void;
}

/**
 * The cover of a lecture to come, or the player in overlay mode without seek bar and timer: the running
 * stream, or the recording. Its properties are plain values, so it is drawn again only when the media
 * changes: nothing else on the screen (a tab, a question loaded, posted or deleted) reaches the playing video.
 */
function LiveMediaArea({ kind, uri = '', repeat = false, onFullScreen }: LiveMediaAreaProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  if (kind === 'cover') {
    return <Image source={source} style={sharedStyles.cover} resizeMode="cover" testID="live_detail.cover" />;
  }
  if (kind === 'video') {
    return (
      <VideoPlayer
        source={source}
        controls
        disableSeekbar
        disableTimer
        repeat={repeat}
        audioOnly={false}
        onFullScreen={onFullScreen}
      />
    );
  }
  return null;
}

export default memo(LiveMediaArea);
