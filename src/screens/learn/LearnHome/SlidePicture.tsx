import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MEDIA_ROOT_URL, ScreenWidth } from '@/services/endpoints';
import type { Slide } from '@/store/learn/types';

/** The height of the slide area: the slides' pictures are 67 : 34. */
export const SLIDE_HEIGHT = (ScreenWidth * 34) / 67;

export interface SlidePictureProps {
  slide: Slide;
  /** Its place among the slides, from 0. */
  index: number;
  onPress: (slide: Slide) => void;
  /** Its size in the carousel that holds it. */
  style?: StyleProp<ViewStyle>;
}

/** One slide of the Learn home: its picture (none for a slide without one), a button that opens its target. */
export default function SlidePicture({ slide, index, onPress, style }: SlidePictureProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`轮播图${index + 1}`}
      onPress={() => onPress(slide)}
      style={[styles.slide, style]}
      testID={`learn_home.slide_${index}`}
    >
      {slide.img ? (
        <Image
          source={{ uri: `${MEDIA_ROOT_URL}${slide.img}` }}
          resizeMode="stretch"
          style={styles.picture}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slide: { backgroundColor: '#DDE6F0' },
  picture: { width: '100%', height: '100%' },
});
