import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ScreenWidth } from '@/services/endpoints';
import sharedStyles from '@/services/styles';

import { SLIDE_INTERVAL, type SlideCarouselProps } from './slideCarouselProps';
import SlidePicture, { SLIDE_HEIGHT } from './SlidePicture';

export { SLIDE_INTERVAL, type SlideCarouselProps } from './slideCarouselProps';

/**
 * The Learn home's slide area in the browser: a paging scroll view with page dots, turning by itself to the
 * next slide (after the last, back to the first) while `playing`. The browser snaps a swipe or a wheel turn to
 * a whole slide, so it needs neither the animation library nor the gesture handler, whose chunk the phone's
 * carousel brings: that chunk would be the biggest the Learn home loads, and would stay in memory.
 */
export default function SlideCarousel({ slides, playing, onPress }: SlideCarouselProps) {
  const scroller = useRef<ScrollView>(null);
  const [shown, setShown] = useState(0);
  const count = slides.length;
  const several = count > 1;
  // a shorter list that came meanwhile shows its last slide rather than none
  const current = Math.min(shown, Math.max(0, count - 1));

  const turnTo = useCallback((index: number) => {
    setShown(index);
    scroller.current?.scrollTo({ x: index * ScreenWidth, animated: true });
  }, []);

  // Each turn, by the clock or by the user, starts the wait for the next one anew.
  useEffect(() => {
    if (!several || !playing) return;
    const timer = setTimeout(() => turnTo((current + 1) % count), SLIDE_INTERVAL);
    return () => clearTimeout(timer);
  }, [several, playing, current, count, turnTo]);

  const handleScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(nativeEvent.contentOffset.x / ScreenWidth);
    if (page >= 0 && page < count && page !== current) setShown(page);
  };

  return (
    <View style={sharedStyles.slide} testID="learn_home.carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={100}
        onScroll={handleScroll}
        style={styles.page}
      >
        {slides.map((item, index) => (
          <SlidePicture
            key={`${index}:${item.img ?? ''}`}
            slide={item}
            index={index}
            onPress={onPress}
            style={styles.page}
          />
        ))}
      </ScrollView>
      {several ? (
        <View style={styles.dots}>
          {slides.map((item, index) => (
            <Pressable
              key={`${index}:${item.img ?? ''}`}
              accessibilityRole="button"
              accessibilityLabel={`第${index + 1}张，共${count}张`}
              accessibilityState={{ selected: index === current }}
              onPress={() => turnTo(index)}
              style={[styles.dot, index === current && styles.activeDot]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: ScreenWidth, height: SLIDE_HEIGHT },
  dots: { position: 'absolute', bottom: 8, alignSelf: 'center', flexDirection: 'row', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.5)' },
  activeDot: { backgroundColor: '#FFFFFF' },
});
