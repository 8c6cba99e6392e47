import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { HEIGHT_SCRIPT } from './heightScript';
import { PAGE_ORIGIN, originOf } from './origin';
import type { PageViewProps } from './types';

export type { PageViewProps } from './types';

// Links that lead away from the media server open in the phone's browser instead of inside the app.
const ORIGINS = PAGE_ORIGIN ? [PAGE_ORIGIN] : [];

/** The phone's page view: react-native-webview with the height script injected. */
export default function PageView({ uri, onMessage, onLoadEnd, style, testID }: PageViewProps) {
  // Only the media server's page speaks to the app; a message from any other document is dropped.
  const handleMessage = (event: WebViewMessageEvent) => {
    if (originOf(event.nativeEvent.url ?? '') !== PAGE_ORIGIN) return;
    onMessage?.(event.nativeEvent.data);
  };

  return (
    <WebView
      source={{ uri }}
      originWhitelist={ORIGINS}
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
