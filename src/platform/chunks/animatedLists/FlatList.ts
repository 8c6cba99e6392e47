import { lazyList } from './lazyList';

/** react-native-web's `Animated.FlatList`, loaded when first drawn (see lazyList.ts). */
export default lazyList(
  'AnimatedFlatList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
