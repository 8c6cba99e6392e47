import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type ThemeName = 'default' | 'darcula' | 'bright';
export const THEME_NAMES: readonly ThemeName[] = ['default', 'darcula', 'bright'];
export const THEME_KEY = 'THEME';

/** The members of a variable set that screens read, beside the colours the kit's style is built from. */
export interface ThemeVariables {
  /** Background and underline of scrollable tab bars. */
  tabBgColor: string;
  /** Background of search strips under a header. */
  toolbarDefaultBg: string;
  /** The header's height; drop-downs and marks below it are placed by it. */
  toolbarHeight: number;
  /** Background of a button that stands at the end of a tab bar. */
  tabDefaultBg: string;
  brandPrimary: string;
  containerBgColor: string;
  textColor: string;
  toolbarTextColor: string;
}

/** The three variable sets, in the order "default", "darcula", "bright". */
export const VARIABLE_SETS: readonly ThemeVariables[] = [
  {
    tabBgColor: '#2F82E5',
    toolbarDefaultBg: '#2F82E5',
    toolbarHeight: 56,
    tabDefaultBg: '#2F82E5',
    brandPrimary: '#2F82E5',
    containerBgColor: '#FFFFFF',
    textColor: '#222222',
    toolbarTextColor: '#FFFFFF',
  },
  {
    tabBgColor: '#3C3F41',
    toolbarDefaultBg: '#2B2B2B',
    toolbarHeight: 56,
    tabDefaultBg: '#3C3F41',
    brandPrimary: '#6897BB',
    containerBgColor: '#2B2B2B',
    textColor: '#A9B7C6',
    toolbarTextColor: '#E6E6E6',
  },
  {
    tabBgColor: '#FF9800',
    toolbarDefaultBg: '#FFB300',
    toolbarHeight: 56,
    tabDefaultBg: '#FF9800',
    brandPrimary: '#F57C00',
    containerBgColor: '#FFFDF7',
    textColor: '#333333',
    toolbarTextColor: '#FFFFFF',
  },
];

/** The bottom tab bar's look for each theme. */
export interface BottomNavigatorStyle {
  fontColor: string;
  backgroundColor: string;
}

export const BOTTOM_NAVIGATOR_STYLES: Record<ThemeName, BottomNavigatorStyle> = {
  default: { fontColor: '#2F82E5', backgroundColor: '#FFFFFF' },
  darcula: { fontColor: '#6897BB', backgroundColor: '#2B2B2B' },
  bright: { fontColor: '#F57C00', backgroundColor: '#FFFDF7' },
};

/** A stored value as a theme name: anything but the three names is "default". */
export function toThemeName(value: unknown): ThemeName {
  return THEME_NAMES.includes(value as ThemeName) ? (value as ThemeName) : 'default';
}

export function variablesFor(name: ThemeName): ThemeVariables {
  return VARIABLE_SETS[THEME_NAMES.indexOf(name)];
}

/** The component kit's style built from a variable set. */
export function paperThemeFor(name: ThemeName): MD3Theme {
  const v = variablesFor(name);
  const base = name === 'darcula' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: v.brandPrimary,
      background: v.containerBgColor,
      surface: v.containerBgColor,
      onSurface: v.textColor,
      onBackground: v.textColor,
    },
  };
}
