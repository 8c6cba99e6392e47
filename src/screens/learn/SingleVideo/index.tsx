import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { lockPortrait, unlockAll } from '@/platform/orientation';
import { VideoView } from '@/platform/video';
import { leaveScreen } from '@/screens/learn/shared/leave';

type Props = NativeStackScreenProps<RootStackParamList, 'SingleVideo'>;

/** One video over the whole screen, on black: it plays at once, loops and has no controls; a tap goes back. */
export default function SingleVideo({ navigation, route }: Props) {
  const video = typeof route.params?.video === 'string' ? route.params.video.trim() : '';
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);

  useEffect(() => {
    void unlockAll();
    return () => {
      void lockPortrait();
    };
  }, []);

  const _goBack = () => leaveScreen(navigation);

  return (
    <Pressable
      style={styles.screen}
      onPress={_goBack}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="single_video.screen"
    >
      <StatusBar hidden />
      <VideoView
        source={{ uri: video }}
        paused={false}
        repeat
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        testID="single_video.video"
        onLoadStart={() => setLoading(true)}
        onLoad={() => {
          setLoading(false);
          setError(false);
        }}
        onError={() => {
          setLoading(false);
          setError(true);
        }}
      />
      {loading && !error ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" size="large" testID="single_video.loader" />
        </View>
      ) : null}
      {error ? (
        <View style={styles.center} pointerEvents="none" testID="single_video.error">
          <Text style={styles.errorText}>Video unavailable</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FF3B30', fontSize: 14 },
});
