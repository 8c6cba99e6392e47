import { lazyList } from './lazyList';

/** react-native-web's `Animated.SectionList`, loaded when first drawn (see lazyList.ts). */
export default lazyList(
  'AnimatedSectionList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
