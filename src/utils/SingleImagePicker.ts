// One picture from the camera or the library, resized to a JPEG within 800 × 600 at quality 80 and handed back as
// base64 text with a source record the caller can show at once (the avatar of the profile tab).
import { showAlert } from '@/platform/alert';
import { readAsBase64, resizeImage } from '@/platform/pickers';

import { chooseAndPick } from './mediaChooser';

export interface ImageSourceRecord {
  /** The resized file's address. */
  uri: string;
}

export type SingleImageCompletion = (base64: string, source: ImageSourceRecord) => void;

/**
 * The turn given to the resizer for the rotation the picker reports for the picture as taken: 90 turns by 90
 * degrees, 270 by −90; any other value (0, 180, none) leaves the picture as it is.
 */
export function rotationFor(reported: number | undefined | null): number {
  if (reported === 90) return 90;
  if (reported === 270) return -90;
  return 0;
}

/**
 * Opens the chooser "请选择图片" and calls `completion` once with the resized picture, or never: not on a cancel,
 * a refused access or a picker failure (nothing shown), not when the resizer fails (the alert "上传图片失败"),
 * not when the resized file cannot be read (nothing shown). The promise ends with the pick and never rejects.
 */
export async function uploadImg(completion: SingleImageCompletion): Promise<void> {
  const picked = await chooseAndPick('image', {
    title: '请选择图片',
    camera: '拍照',
    library: '从相册中选择',
    denied: '请允许拍照和在相册中选择照片',
  });
  if (!picked) return;

  let resizedUri: string;
  try {
    const resized = await resizeImage(picked.uri, {
      width: 800,
      height: 600,
      rotate: rotationFor(picked.rotation),
      compress: 0.8,
    });
    resizedUri = resized.uri;
  } catch (error) {
    console.warn('resizing the picture failed:', error);
    showAlert('上传图片失败', '请重试!');
    return;
  }

  let base64: string;
  try {
    base64 = await readAsBase64(resizedUri);
  } catch (error) {
    console.warn('reading the resized picture failed:', error);
    return;
  }
  completion(base64, { uri: resizedUri });
}
