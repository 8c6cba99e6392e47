import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import {
  Carousel,
  Pagination,
  type CarouselRef,
  type PaginationDotStyle,
} from 'react-native-reanimated-carousel';

import { ScreenWidth } from '@/services/endpoints';
import sharedStyles from '@/services/styles';

import { SLIDE_INTERVAL, type SlideCarouselProps } from './slideCarouselProps';
import SlidePicture, { SLIDE_HEIGHT } from './SlidePicture';

export { SLIDE_INTERVAL, type SlideCarouselProps } from './slideCarouselProps';

// the page dots take plain numbers, not a style sheet's entries
const DOT: PaginationDotStyle = {
  width: 8,
  height: 8,
  borderRadius: 4,
  backgroundColor: 'rgba(255,255,255,0.5)',
};
const ACTIVE_DOT: PaginationDotStyle = { ...DOT, backgroundColor: '#FFFFFF' };

/**
 * The Learn home's slide area on the phone: a self-turning carousel with page dots, or the same area left blank.
 * The browser has its own (SlideCarousel.web.tsx), without the animation library.
 */
export default function SlideCarousel({ slides, playing, onPress }: SlideCarouselProps) {
  const carousel = useRef<CarouselRef>(null);
  const progress = useSharedValue(0);
  const several = slides.length > 1;

  const _scrollTo = (index: number) => carousel.current?.scrollTo({ index, animated: true });

  return (
    <View style={sharedStyles.slide} testID="learn_home.carousel">
      <Carousel
        ref={carousel}
        style={{ width: ScreenWidth, height: SLIDE_HEIGHT }}
        data={slides}
        keyExtractor={(slide, index) => `${index}:${slide.img ?? ''}`}
        loop={several}
        autoplay={several && playing}
        autoplayInterval={SLIDE_INTERVAL}
        progress={progress}
        // a vertical swipe over the slides still scrolls the page
        onConfigurePanGesture={(gesture) => {
          gesture.activeOffsetX([-10, 10]);
        }}
        renderItem={({ item, index }) => (
          <SlidePicture slide={item} index={index} onPress={onPress} style={styles.fill} />
        )}
      />
      {several ? (
        <Pagination
          count={slides.length}
          progress={progress}
          onPress={_scrollTo}
          getItemAccessibilityLabel={(index, count) => `第${index + 1}张，共${count}张`}
          containerStyle={styles.dots}
          dotStyle={DOT}
          activeDotStyle={ACTIVE_DOT}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dots: { position: 'absolute', bottom: 8, alignSelf: 'center', gap: 6 },
});
