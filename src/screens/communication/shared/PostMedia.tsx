import { Image, Pressable, StyleSheet, View } from 'react-native';

import Icon from '@/components/Icon';
import { VideoView } from '@/platform/video';
import { AVATAR_ROOT_URL } from '@/services/endpoints';

import { picturePaths } from './askRules';

export interface PostMediaProps {
  img?: unknown;
  video?: string | null;
  /** Draws the paused video preview (the lists hide it while a detail screen is open). */
  showVideo: boolean;
  /** A tap on a thumbnail, with its position; the lists do not open pictures. */
  onPressPicture?: (index: number) => void;
  /** A tap on the play mark; without it the mark is only drawn and a tap on it goes to the row around it. */
  onPlayVideo?: () => void;
  testID: string;
}

/** A post's pictures as 72 × 72 thumbnails and its video as a paused 100 × 100 preview with a play mark. */
export default function PostMedia({
  img,
  video,
  showVideo,
  onPressPicture,
  onPlayVideo,
  testID,
}: PostMediaProps) {
  const pictures = picturePaths(img);
  return (
    <>
      {pictures.length > 0 ? (
        <View style={styles.pictures}>
          {pictures.map((path, index) => (
            <Pressable
              key={`${path}-${index}`}
              disabled={!onPressPicture}
              onPress={() => onPressPicture?.(index)}
              accessibilityRole={onPressPicture ? 'button' : 'image'}
              accessibilityLabel={`图片${index + 1}`}
              testID={`${testID}.picture_${index}`}
            >
              <Image source={{ uri: AVATAR_ROOT_URL + path }} style={styles.thumb} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {video && showVideo ? (
        <View style={styles.video}>
          <VideoView
            source={{ uri: AVATAR_ROOT_URL + video }}
            paused
            resizeMode="cover"
            style={styles.video}
            testID={`${testID}.video`}
          />
          {onPlayVideo ? (
            <Pressable
              style={styles.play}
              onPress={onPlayVideo}
              accessibilityRole="button"
              accessibilityLabel="播放视频"
              testID={`${testID}.play`}
            >
              <Icon name="play-circle-outline" size={40} color="#FFFFFF" />
            </Pressable>
          ) : (
            <View style={styles.play} testID={`${testID}.play`}>
              <Icon name="play-circle-outline" size={40} color="#FFFFFF" />
            </View>
          )}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  thumb: { width: 72, height: 72, backgroundColor: '#EEEEEE' },
  video: { width: 100, height: 100, marginTop: 8, backgroundColor: '#000000' },
  play: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
