import { createElement, lazy, useState, type ComponentProps, type ComponentType } from 'react';

/**
 * A lazily loaded screen whose code can be asked for ahead of its first drawing. React.lazy suspends on its
 * first drawing even when the code is already there (the module comes through a promise), and React holds the
 * content behind the fallback for up to 300 ms once a fallback has shown; a screen asked for in time draws at
 * once instead, and one asked for late falls back to the lazy path. `preload` resolves to the whole module, for
 * what else it exports.
 */
export function preloadable<M extends { default: ComponentType<any> }>(load: () => Promise<M>) {
  type P = ComponentProps<M['default']>;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<M> | null = null;

  const preload = () => {
    if (!loading) {
      loading = load().then(
        (module) => {
          loaded = module.default;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
    }
    return loading;
  };

  const Lazy = lazy(preload);
  function Preloadable(props: P) {
    // Drawn once through the lazy path, it stays on it: a change of element type would mount the screen anew.
    const [direct] = useState(() => loaded);
    return createElement((direct ?? Lazy) as ComponentType<P>, props);
  }
  return { Component: Preloadable, preload };
}
