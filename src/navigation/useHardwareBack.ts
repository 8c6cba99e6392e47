import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

/**
 * The phone's back button does what the screen's header back arrow does — `onBack`, its side effects and
 * the step back — instead of only closing the screen, for as long as the screen is the one shown. What is
 * open above the screen (a dialog, a video in full screen) registers later and so hears the press first.
 * Nothing happens in a browser, which has no such button.
 */
export function useHardwareBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
