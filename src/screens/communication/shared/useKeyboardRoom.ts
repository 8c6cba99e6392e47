import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The height the on-screen keyboard takes while it is up, 0 while it is down: a posting form adds it below
 * its scrolled content, so that the lower fields and the media panel can be scrolled above the keyboard.
 * Android reports only the `Did` events, so those are the ones heard.
 */
export function useKeyboardRoom(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
