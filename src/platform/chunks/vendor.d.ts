// Modules of packages that ship no types for them, named by the browser build's stand-ins (metro.config.js).
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const List: import('react').ComponentType<any>;
  export default List;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  const List: import('react').ComponentType<any>;
  export default List;
}
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}
