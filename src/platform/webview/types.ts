import type { StyleProp, ViewStyle } from 'react-native';

/** A page of the media server shown inside a screen, which tells the app how high its content is. */
export interface PageViewProps {
  /** The page's complete address. */
  uri: string;
  /** Each message the page posts, as the text it posted. */
  onMessage?: (data: string) => void;
  /** The page finished loading, successfully or not. */
  onLoadEnd?: () => void;
  /** Size of the view; the page does not scroll inside it (the screen around it does). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
