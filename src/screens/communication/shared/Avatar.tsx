import { Image, StyleSheet } from 'react-native';

import { AVATAR_ROOT_URL } from '@/services/endpoints';

const placeholder = require('../../../../assets/avatar-placeholder.png');

/** A user's avatar from its path, or the app's default user picture when there is none. */
export default function Avatar({ path, size = 36 }: { path?: string | null; size?: number }) {
  return (
    <Image
      source={path ? { uri: AVATAR_ROOT_URL + path } : placeholder}
      style={[styles.img, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ img: { backgroundColor: '#EEEEEE' } });
