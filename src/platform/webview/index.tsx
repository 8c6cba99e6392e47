import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { HEIGHT_SCRIPT } from './heightScript';
import { originOf } from './origin';
import type { PageViewProps } from './types';

export type { PageViewProps } from './types';

/** The phone's page view: react-native-webview with the height script injected. */
export default function PageView({ uri, onMessage, onLoadEnd, style, testID }: PageViewProps) {
  // Only the page asked for speaks to the app; a message from a document of any other origin is dropped, and
  // links that lead away from that origin open in the phone's browser instead of inside the app.
  const pageOrigin = originOf(uri);
  const handleMessage = (event: WebViewMessageEvent) => {
    if (!pageOrigin || originOf(event.nativeEvent.url ?? '') !== pageOrigin) return;
    onMessage?.(event.nativeEvent.data);
  };

  return (
    <WebView
      source={{ uri }}
      originWhitelist={pageOrigin ? [pageOrigin] : []}
      injectedJavaScript={HEIGHT_SCRIPT}
      javaScriptEnabled
      scalesPageToFit
      scrollEnabled={false}
      nestedScrollEnabled={false}
      setSupportMultipleWindows={false}
      onMessage={handleMessage}
      onLoadEnd={() => onLoadEnd?.()}
      style={style}
      testID={testID}
    />
  );
}
