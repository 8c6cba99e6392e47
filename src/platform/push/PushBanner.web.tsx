import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribePushBanner } from './banner';
import { hub } from './hub';
import { noticeText } from './notice';
import type { PushMessage } from './types';
import AboveModals from '@/platform/layers/AboveModals';
import { CAPTION_GRAY } from '@/services/styles';

/** How long a banner stays when nobody touches it; the notice is still in the notice lists after that. */
export const BANNER_DURATION_MS = 8000;

/**
 * The browser's banner of the newest push notice, at the top of the window; tapping it opens the notice as
 * the phone's notification area would, the cross closes it.
 */
export default function PushBanner() {
  const [message, setMessage] = useState<PushMessage | null>(null);
  const [serial, setSerial] = useState(0);

  useEffect(
    () =>
      subscribePushBanner((next) => {
        setMessage(next);
        setSerial((n) => n + 1);
      }),
    [],
  );

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), BANNER_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, serial]);

  if (!message) return null;

  const open = () => {
    setMessage(null);
    hub.deliverOpened(message);
  };

  const { title, body } = noticeText(message);

  return (
    <AboveModals layer="push-banner">
      <View style={styles.holder} pointerEvents="box-none">
        <View style={styles.banner}>
          <Pressable style={styles.text} onPress={open} accessibilityRole="button" testID="push.banner">
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {body ? (
              <Text style={styles.body} numberOfLines={2}>
                {body}
              </Text>
            ) : null}
          </Pressable>
          <Pressable
            style={styles.close}
            onPress={() => setMessage(null)}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="push.banner_close"
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
      </View>
    </AboveModals>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, paddingVertical: 10, paddingLeft: 14 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#222222' },
  body: { marginTop: 2, fontSize: 13, color: '#666666' },
  close: { width: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: CAPTION_GRAY },
});
