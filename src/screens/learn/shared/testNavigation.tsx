import type { ReactElement } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * A navigation object for a screen drawn on its own in a test: it records where the screen goes and
 * delivers the focus events the test emits (`emit('blur')` then `emit('focus')`: covered and shown again).
 */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    push: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => {
        listeners.get(event)?.delete(listener);
      };
    }),
    emit: (event: string) => listeners.get(event)?.forEach((listener) => listener()),
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/** `ui` inside the navigation context, for the hooks that read it (focus effects). */
export function withNavigation(navigation: FakeNavigation, ui: ReactElement) {
  return <NavigationContext.Provider value={navigation as never}>{ui}</NavigationContext.Provider>;
}
