import { StyleSheet } from 'react-native';

import { getItem } from '@/platform/storage';

import { THEME_KEY, toThemeName, variablesFor, type ThemeName, type ThemeVariables } from './variables';

export * from './variables';

/** The theme's name as read at start-up. */
export let APP_THEME: ThemeName = 'default';
/** The kit's variable set of that theme. */
export let APP_VARIABLES: ThemeVariables = variablesFor('default');

/** Sets the global theme variables; the theme root calls it once, before any screen exists. */
export function setAppTheme(name: ThemeName): void {
  APP_THEME = name;
  APP_VARIABLES = variablesFor(name);
}

/** The stored theme's name; absent, empty, unknown or unreadable values are "default". */
export async function readStoredTheme(): Promise<ThemeName> {
  return toThemeName(await getItem(THEME_KEY));
}

/**
 * A style sheet whose colours come from the theme's variables. It is built from `APP_VARIABLES` when one of its
 * styles is first read, at the first drawing, since the modules of the first screens are read before the theme
 * root has read the stored theme; and again when the variables have changed since (a test's theme).
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  build: (variables: ThemeVariables) => T & StyleSheet.NamedStyles<any>,
): T {
  let sheet: T | null = null;
  let builtFrom: ThemeVariables | null = null;
  const current = (): T => {
    if (!sheet || builtFrom !== APP_VARIABLES) {
      builtFrom = APP_VARIABLES;
      sheet = StyleSheet.create(build(APP_VARIABLES));
    }
    return sheet;
  };
  return new Proxy({} as T, {
    get: (_, key) => current()[key as keyof T],
    has: (_, key) => key in current(),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_, key) => {
      const style = current()[key as keyof T];
      return style === undefined ? undefined : { value: style, enumerable: true, configurable: true };
    },
  });
}
