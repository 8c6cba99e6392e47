import { Platform } from 'react-native';

import { savePicture as storePicture } from '@/platform/photos';
import { showToast } from '@/platform/toast';

/** What the viewer says after "保存图片". */
export const SAVE_TEXTS = {
  saved: '图片已保存到相册',
  denied: '没有相册的权限，请在系统设置中允许后重试',
  failed: '图片保存失败，请重试',
} as const;

/**
 * Saves the picture (to the photo library on the phone, as a download in the browser) and says how it went; in
 * the browser its own download bar tells of a saved picture. Trying again is the same long press.
 */
export async function savePicture(url: string): Promise<void> {
  const outcome = await storePicture(url);
  if (outcome === 'saved' && Platform.OS === 'web') return;
  showToast(SAVE_TEXTS[outcome]);
}
