import { createElement, forwardRef, lazy, Suspense, type ComponentType } from 'react';

// react-native-web's Animated carries FlatList and SectionList (with the virtualized list under them, some
// 60 KB) for its `Animated.FlatList` and `Animated.SectionList`, and the navigators' animated views bring
// Animated into the start-up code. No first screen draws an animated list, so in the browser build
// (metro.config.js) each of the two comes from this folder instead: the same component, its code loaded when
// one is first drawn (nothing is shown for that moment).

/** `load`'s component, drawn once its code has come; props and ref are handed on as they are. */
export function lazyList(name: string, load: () => Promise<{ default: ComponentType<any> }>) {
  const List = lazy(load);
  const Lazy = forwardRef<unknown, Record<string, unknown>>((props, ref) =>
    createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref })),
  );
  Lazy.displayName = name;
  return Lazy;
}
