import { themedStyles } from '@/theme';

import { ScreenWidth } from './endpoints';

// Text colours that read at 4.5:1 or more on white and on the pages' #F5F5F5 ground (on the chosen filters'
// #EAF5FB too), and the grounds of badges and bands that carry white text at 4.5:1 or more. Each keeps the hue
// of the lighter colour it stands for, darkened only as far as the small texts need.
/** The brand blue deepened for texts on tinted and grey grounds (the light look of a choice, comment names). */
export const DEEP_BLUE = '#1E6BC4';
/** Dates, captions, hints, counts, empty-list texts and placeholders (GRAY_COLOR is the lighter tone). */
export const CAPTION_GRAY = '#6F6F6F';
/** Texts, outlines and chosen grounds of the communication screens' controls (LIGHT_BLUE_COLOR's hue). */
export const LIGHT_BLUE_TEXT = '#2676A0';
/** Running, learned and solved. */
export const STATUS_GREEN = '#2E7D32';
/** A passed exam. */
export const STATUS_TEAL = '#2A8266';
/** The credits of a course. */
export const STATUS_AMBER = '#A86400';
/** Ended, failed, credits of a favourite; error texts and delete links. */
export const STATUS_RED = '#D32F2F';

/** Layout proportions and looks shared by several screens. */
const styles = themedStyles((v) => ({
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
    borderColor: v.accentColor,
    alignItems: 'center',
  },
  segmentItemActive: { backgroundColor: v.accentColor },
  segmentText: { color: v.accentColor, fontSize: 14 },
  segmentTextActive: { color: '#FFFFFF' },
  /** Inactive controls. */
  inactiveText: { color: v.inactiveColor },
  /** Information rows of detail screens: dot, fixed-width label, bold value. */
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  infoDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: v.accentColor, marginRight: 8 },
  infoLabel: { width: 80, color: '#666666', fontSize: 14 },
  infoValue: { flex: 1, fontWeight: 'bold', fontSize: 14, color: '#333333' },
}));

export default styles;
