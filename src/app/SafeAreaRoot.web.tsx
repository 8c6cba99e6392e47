import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The browser's safe-area insets (a notch when the page covers the whole display), read from a hidden element
 * padded by `env(safe-area-inset-*)`. Reading a computed padding lays the page out, so it is done while the
 * page is still empty (at start-up) and again only when the window changes size.
 */
function readInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: parseInt(style.paddingTop, 10) || 0,
    right: parseInt(style.paddingRight, 10) || 0,
    bottom: parseInt(style.paddingBottom, 10) || 0,
    left: parseInt(style.paddingLeft, 10) || 0,
  };
  probe.remove();
  return insets;
}

function windowFrame(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

const startInsets = readInsets();

/**
 * The window's frame and safe-area insets for every screen, known before the first frame: the frame is the
 * window's size as the page keeps it (no measuring of the drawn page), the insets are read above.
 */
export default function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [frame, setFrame] = useState(windowFrame);
  const [insets, setInsets] = useState(startInsets);

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => {
      setFrame((current) => {
        const next = windowFrame();
        return next.width === current.width && next.height === current.height ? current : next;
      });
      setInsets((current) => {
        const next = readInsets();
        return sameInsets(next, current) ? current : next;
      });
    });
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
