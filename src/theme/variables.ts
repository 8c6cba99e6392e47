import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type ThemeName = 'default' | 'darcula' | 'bright' | 'highContrast';
export const THEME_NAMES: readonly ThemeName[] = ['default', 'darcula', 'bright', 'highContrast'];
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
  /** The app's blue drawn on the page: titles, links, outlines, chosen segments and the grounds of blue buttons. */
  accentColor: string;
  /** Controls that cannot be used yet (the rating, the exam button before the lesson is watched through). */
  inactiveColor: string;
  /** Waiting: the bands of a lecture to come and of an exam not taken, under white letters. */
  waitingColor: string;
  /** Grey grounds under white letters (a course not started) and grey letters on light grey (a sort not chosen). */
  mutedColor: string;
  /** The ground of a learned course's badge, under white letters. */
  learnedColor: string;
}

// The three designed looks share the colours drawn on the page itself; the high-contrast set darkens each of
// them until its letters read at 4.5:1 or more (WCAG AA for small text) on the grounds they are drawn on.
const PAGE_COLOURS = {
  accentColor: '#2F82E5',
  inactiveColor: '#BBBBBB',
  waitingColor: '#F5A623',
  mutedColor: '#9B9B9B',
  learnedColor: '#22BD2A',
} as const;

/** The four variable sets, in the order "default", "darcula", "bright", "highContrast". */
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
    ...PAGE_COLOURS,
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
    ...PAGE_COLOURS,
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
    ...PAGE_COLOURS,
  },
  {
    tabBgColor: '#0D47A1',
    toolbarDefaultBg: '#0D47A1',
    toolbarHeight: 56,
    tabDefaultBg: '#0D47A1',
    brandPrimary: '#0D47A1',
    containerBgColor: '#FFFFFF',
    textColor: '#000000',
    toolbarTextColor: '#FFFFFF',
    accentColor: '#0D47A1',
    inactiveColor: '#6B6B6B',
    waitingColor: '#8F5B00',
    mutedColor: '#595959',
    learnedColor: '#2E7D32',
  },
];

/** The bottom tab bar's look for each theme. */
export interface BottomNavigatorStyle {
  /** The icon of the tab shown. */
  fontColor: string;
  backgroundColor: string;
  /** The label of the tab shown. */
  activeLabelColor: string;
  /** The labels of the other tabs. */
  inactiveLabelColor: string;
}

// the labels of the three designed looks are the same in all of them
const DESIGNED_LABELS = { activeLabelColor: '#2F82E5', inactiveLabelColor: 'rgb(142,142,143)' } as const;

export const BOTTOM_NAVIGATOR_STYLES: Record<ThemeName, BottomNavigatorStyle> = {
  default: { fontColor: '#2F82E5', backgroundColor: '#FFFFFF', ...DESIGNED_LABELS },
  darcula: { fontColor: '#6897BB', backgroundColor: '#2B2B2B', ...DESIGNED_LABELS },
  bright: { fontColor: '#F57C00', backgroundColor: '#FFFDF7', ...DESIGNED_LABELS },
  highContrast: {
    fontColor: '#0D47A1',
    backgroundColor: '#FFFFFF',
    activeLabelColor: '#0D47A1',
    inactiveLabelColor: '#5C5C5C',
  },
};

/** A stored value as a theme name: anything but the four names is "default". */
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
