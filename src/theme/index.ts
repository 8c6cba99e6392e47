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
