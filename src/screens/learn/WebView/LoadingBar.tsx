import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { ScreenWidth } from '@/services/endpoints';

/** How long the bar takes to grow to the full width. */
export const LOADING_BAR_GROW_MS = 300;

export interface LoadingBarProps {
  /** False once the page has loaded: the bar then draws nothing. */
  visible: boolean;
  testID?: string;
}

/** The page loading bar: a green line 2 high that grows to the screen's width and stays there. */
export default function LoadingBar({ visible, testID }: LoadingBarProps) {
  const [width] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const grow = Animated.timing(width, {
      toValue: ScreenWidth,
      duration: LOADING_BAR_GROW_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [width]);

  if (!visible) return null;
  return <Animated.View style={[styles.bar, { width }]} testID={testID} />;
}

const styles = StyleSheet.create({
  bar: { height: 2, backgroundColor: '#4CD964' },
});
