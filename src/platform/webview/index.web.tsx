import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameMessageData } from './frameMessage';
import { originOf } from './origin';
import type { PageViewProps } from './types';

export type { PageViewProps } from './types';

/**
 * The browser's page view: an iframe. A page of another origin cannot be given a script from here, so the
 * media server's pages post their height themselves to the window that framed them; only messages from this
 * frame's own window and from the origin of the address shown are passed on.
 */
export default function PageView({ uri, onMessage, onLoadEnd, style, testID }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onLoadEnd });

  useEffect(() => {
    handlers.current = { onMessage, onLoadEnd };
  }, [onMessage, onLoadEnd]);

  const pageOrigin = originOf(uri);
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const data = frameMessageData(event, frame.current?.contentWindow, pageOrigin);
      if (data !== null) handlers.current.onMessage?.(data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [pageOrigin]);

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: uri,
        'data-testid': testID,
        // the page's scripts run in its own origin; it can neither navigate the app nor open windows
        sandbox: 'allow-scripts allow-same-origin',
        referrerPolicy: 'no-referrer',
        scrolling: 'no',
        onLoad: () => handlers.current.onLoadEnd?.(),
        onError: () => handlers.current.onLoadEnd?.(),
        style: { border: 0, width: '100%', height: '100%', overflow: 'hidden', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
