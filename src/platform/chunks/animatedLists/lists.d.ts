// react-native-web ships no types for its vendored modules.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const List: import('react').ComponentType<any>;
  export default List;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  const List: import('react').ComponentType<any>;
  export default List;
}
