import type { ComponentType } from 'react';

/** In the browser gesture-handler needs no root view: the part is drawn as it is. */
export function inGestureArea<P extends object>(Part: ComponentType<P>): ComponentType<P> {
  return Part;
}
