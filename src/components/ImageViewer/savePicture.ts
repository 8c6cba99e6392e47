import { showToast } from '@/platform/toast';

/**
 * Saving to the phone's photo library needs a media-library module this app does not carry yet, so the phone
 * says so instead of pretending to have saved.
 */
export async function savePicture(_url: string): Promise<void> {
  showToast('暂不支持保存到相册');
}
