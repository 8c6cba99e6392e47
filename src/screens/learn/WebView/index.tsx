import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import Header from '@/components/Header';
import PageView from '@/platform/webview';
import { leaveScreen } from '@/screens/learn/shared/leave';
import { ScreenHeight, ScreenWidth } from '@/services/endpoints';

import LoadingBar from './LoadingBar';
import { heightFromMessage, pageAddress, webViewHeight } from './pageHeight';

type Props = NativeStackScreenProps<RootStackParamList, 'WebView'>;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** An article or material page of the media server, sized to its content; the screen scrolls through it. */
export default function WebView({ navigation, route }: Props) {
  const _id = textOf(route.params?._id);
  const type = textOf(route.params?.type) || 'article';
  const title = textOf(route.params?.title);
  const [height, setHeight] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);

  const onMessage = (data: string) => {
    const pageHeight = heightFromMessage(data);
    if (pageHeight !== null) setHeight(webViewHeight(pageHeight, ScreenHeight));
  };

  const handleLoadEnd = () => setLoading(false);

  // Until the page tells its height it gets the screen's room, so that a page that never tells (one that
  // failed to load) still shows what the platform shows for it.
  const shownHeight = height ?? webViewHeight(0, ScreenHeight);

  return (
    <View style={styles.page} testID="web_view.screen">
      <Header title={title} onBack={() => leaveScreen(navigation)} />
      {/* focusable, so that the page's text scrolls by the keyboard too */}
      <ScrollView style={styles.content} focusable>
        <LoadingBar visible={loading} testID="web_view.progress" />
        <PageView
          uri={pageAddress(type, _id)}
          onMessage={onMessage}
          onLoadEnd={handleLoadEnd}
          style={{ width: ScreenWidth, height: shownHeight }}
          testID="web_view.frame"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
});
