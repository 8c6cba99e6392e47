import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * A part that follows gestures, drawn in a gesture-handler root view of its own: on the phone gestures are seen
 * only inside one, and a part shown in a modal window (the picture viewer's) needs its own there anyway. The
 * view takes the part's size. Imported with the animated parts only (components/Motion/parts.ts).
 */
export function inGestureArea<P extends object>(Part: ComponentType<P>): ComponentType<P> {
  function InGestureArea(props: P) {
    return (
      <GestureHandlerRootView>
        <Part {...props} />
      </GestureHandlerRootView>
    );
  }
  InGestureArea.displayName = `InGestureArea(${Part.displayName ?? Part.name})`;
  return InGestureArea;
}
