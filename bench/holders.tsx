// The holders the benchmark draws: the player as a screen would hold it, and for comparison a screen that keeps
// the playback time in its own state (what a progress callback into the holder would cost).
import { useState } from 'react';
import { Text, View } from 'react-native';

import VideoPlayer from '@/components/VideoPlayer';
import { VideoView } from '@/platform/video';
import { formatSecond } from '@/services/format';

import { countRender } from './renderCounts';

export const SOURCE = { uri: 'http://localhost:10086/video/lesson1.mp4' };

const noop = () => {};

/** A course screen in small: a title, the player, a line below it. */
export function PlayerHolder({ controls }: { controls: boolean }) {
  countRender('holder');
  return (
    <View>
      <Text>课程学习</Text>
      <VideoPlayer source={SOURCE} controls={controls} onPlay={noop} onEnd={noop} onFullScreen={noop} />
      <Text>我的笔记</Text>
    </View>
  );
}

/** The same screen with the time line in its own state, fed by the view's progress reports. */
export function StatefulHolder() {
  countRender('holder');
  const [currentTime, setCurrentTime] = useState(0);
  return (
    <View>
      <Text>课程学习</Text>
      <VideoView
        source={SOURCE}
        paused={false}
        testID="video_player.video"
        onProgress={(p) => setCurrentTime(p.currentTime)}
      />
      <Text>当前播放时间: {formatSecond(currentTime)}</Text>
      <Text>我的笔记</Text>
    </View>
  );
}
