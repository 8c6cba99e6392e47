import { Image, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface ZoomablePictureProps {
  uri: string;
  width: number;
  height: number;
  onTap: () => void;
  onLongPress: () => void;
  testID?: string;
}

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/** One picture of the gallery: pinch to zoom (1× to 4×), a tap closes, a long press opens the menu. */
export default function ZoomablePicture({
  uri,
  width,
  height,
  onTap,
  onLongPress,
  testID,
}: ZoomablePictureProps) {
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.value * e.scale));
    })
    .onEnd(() => {
      if (scale.value < 1.05) scale.value = withTiming(1);
    });
  const tap = Gesture.Tap().onEnd((_e, success) => {
    if (success) runOnJS(onTap)();
  });
  const longPress = Gesture.LongPress()
    .minDuration(500)
    .onStart(() => {
      runOnJS(onLongPress)();
    });
  const gesture = Gesture.Simultaneous(pinch, Gesture.Exclusive(longPress, tap));
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[{ width, height }, styles.page, animated]} testID={testID}>
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
