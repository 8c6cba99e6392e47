// What the bottom tabs read of react-native-screens in the browser build (see metro.config.js): whether its
// screens are on. In a browser the library turns them on only when asked to (`enableScreens`), which this app
// never does there, so the tabs draw plain views either way; the library's code stays out of the bundle.

/** Always false: react-native-screens' screens are off in the browser. */
export function screensEnabled(): boolean {
  return false;
}
