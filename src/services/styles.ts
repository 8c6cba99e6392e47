import { StyleSheet } from 'react-native';

import { ScreenWidth } from './endpoints';

export const APP_BLUE = '#2F82E5';
export const INACTIVE_COLOR = '#BBBBBB';

/** Layout proportions and looks shared by several screens. */
const styles = StyleSheet.create({
  /** The Learn home's slide area. */
  slide: { width: ScreenWidth, height: (ScreenWidth * 34) / 67 },
  /** Covers of series and courses, and the picture over a live video. */
  cover: { width: ScreenWidth, height: (ScreenWidth * 9) / 16 },
  /** Segmented switch of two tabs below a video. */
  segment: { flexDirection: 'row', alignSelf: 'center', marginVertical: 8 },
  segmentItem: {
    minWidth: 96,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: APP_BLUE,
    alignItems: 'center',
  },
  segmentItemActive: { backgroundColor: APP_BLUE },
  segmentText: { color: APP_BLUE, fontSize: 14 },
  segmentTextActive: { color: '#FFFFFF' },
  /** Inactive controls. */
  inactiveText: { color: INACTIVE_COLOR },
  /** Information rows of detail screens: dot, fixed-width label, bold value. */
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  infoDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: APP_BLUE, marginRight: 8 },
  infoLabel: { width: 80, color: '#666666', fontSize: 14 },
  infoValue: { flex: 1, fontWeight: 'bold', fontSize: 14, color: '#333333' },
});

export default styles;
