import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  APP_VARIABLES,
  BOTTOM_NAVIGATOR_STYLES,
  paperThemeFor,
  readStoredTheme,
  setAppTheme,
  themedStyles,
  toThemeName,
  variablesFor,
  type ThemeName,
} from '.';
import { AA_LARGE_TEXT, AA_SMALL_TEXT, contrastRatio } from './contrast';

afterEach(() => setAppTheme('default'));

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000', '#fff', 21],
    ['#2F82E5', '#FFFFFF', 3.86],
    ['#FFFFFF', '#2F82E5', 3.86],
    ['rgb(142,142,143)', '#FFFFFF', 3.27],
    ['#FFFFFF', '#F5A623', 2.03],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#BBBBBB', '#bbbbbb', 1],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it.each(['', 'blue', '#12345', 'rgb(256,0,0)', '#GGGGGG'])('refuses %j', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(`not a colour: ${colour}`);
  });
});

describe('the high-contrast variable set', () => {
  const v = variablesFor('highContrast');
  const bar = BOTTOM_NAVIGATOR_STYLES.highContrast;
  // every pair of letters and ground the screens draw from the set's colours; white and the pages' #F5F5F5
  // grey are the grounds the screens lay themselves
  const pairs: [string, string, string][] = [
    ['header title and icons', v.toolbarTextColor, v.brandPrimary],
    ['scrollable tab bar labels', v.toolbarTextColor, v.tabBgColor],
    ['search strip under a header', v.toolbarTextColor, v.toolbarDefaultBg],
    ['button at the end of a tab bar', v.toolbarTextColor, v.tabDefaultBg],
    ['page text', v.textColor, v.containerBgColor],
    ['blue text on white', v.accentColor, '#FFFFFF'],
    ['blue text on the grey pages', v.accentColor, '#F5F5F5'],
    ['blue text on the chosen sort button', v.accentColor, '#BBD7F8'],
    ['white on blue buttons and chosen segments', '#FFFFFF', v.accentColor],
    ['inactive controls on white', v.inactiveColor, '#FFFFFF'],
    ['white on the waiting band', '#FFFFFF', v.waitingColor],
    ['white on the grey badge', '#FFFFFF', v.mutedColor],
    ['grey label of a sort not chosen', v.mutedColor, '#E4E4E4'],
    ['white on the learned badge', '#FFFFFF', v.learnedColor],
    ['label of the tab shown', bar.activeLabelColor, bar.backgroundColor],
    ['labels of the other tabs', bar.inactiveLabelColor, bar.backgroundColor],
    ['kit primary on its background', paperThemeFor('highContrast').colors.primary, '#FFFFFF'],
  ];

  it.each(pairs)('%s reads at 4.5:1 or more', (_what, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(AA_SMALL_TEXT);
  });

  // outlines that tell a control from the page
  it.each([
    ['outline of a choice not chosen', v.inactiveColor, '#FFFFFF'],
    ['outline of a blue control', v.accentColor, '#FFFFFF'],
  ])('%s stands out at 3:1 or more', (_what, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(AA_LARGE_TEXT);
  });
});

describe('the designed looks keep their colours', () => {
  it.each<[ThemeName, string, string]>([
    ['default', '#2F82E5', '#FFFFFF'],
    ['darcula', '#6897BB', '#2B2B2B'],
    ['bright', '#F57C00', '#FFFDF7'],
  ])('%s', (name, brandPrimary, containerBgColor) => {
    expect(variablesFor(name)).toMatchObject({
      brandPrimary,
      containerBgColor,
      accentColor: '#2F82E5',
      inactiveColor: '#BBBBBB',
      waitingColor: '#F5A623',
      mutedColor: '#9B9B9B',
      learnedColor: '#22BD2A',
    });
    expect(BOTTOM_NAVIGATOR_STYLES[name]).toMatchObject({
      activeLabelColor: '#2F82E5',
      inactiveLabelColor: 'rgb(142,142,143)',
    });
  });
});

describe('the stored theme', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['"highContrast"', 'highContrast'],
    ['"bright"', 'bright'],
    ['"HighContrast"', 'default'],
    ['""', 'default'],
    [null, 'default'],
  ])('THEME %s is read as %s', async (stored, name) => {
    if (stored !== null) await AsyncStorage.setItem('THEME', stored);
    expect(await readStoredTheme()).toBe(name);
  });

  it('accepts the four names only', () => {
    expect(['default', 'darcula', 'bright', 'highContrast', 'contrast', 7].map(toThemeName)).toEqual([
      'default',
      'darcula',
      'bright',
      'highContrast',
      'default',
      'default',
    ]);
  });
});

describe('themedStyles', () => {
  it('is built from the theme set before its first use, and again after the theme changes', () => {
    const styles = themedStyles((v) => ({
      link: { color: v.accentColor },
      band: { backgroundColor: v.waitingColor },
    }));
    setAppTheme('highContrast');
    expect(APP_VARIABLES.accentColor).toBe('#0D47A1');
    expect(styles.link).toEqual({ color: '#0D47A1' });
    expect(styles.band).toEqual({ backgroundColor: '#8F5B00' });
    setAppTheme('default');
    expect(styles.link).toEqual({ color: '#2F82E5' });
    expect(Object.keys(styles)).toEqual(['link', 'band']);
  });
});
