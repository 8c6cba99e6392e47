// What a phone's bundle gets for react-native-reanimated's barrel of layout-animation presets
// (src/layoutReanimation/defaultAnimations: FadeIn, ZoomIn, BounceIn, FlipIn…, about 230 KB of minified JS, most
// of it their worklets' source text): nothing. Nothing the app draws uses a preset; the check is
// scripts/phoneBundle.test.ts. The transitions (LinearTransition and the others) are not in this barrel.
module.exports = {};
