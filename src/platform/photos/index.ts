// The phone's photo library: expo-media-library, with the picture fetched into the app's cache first by
// expo-file-system. Nothing outside src/platform imports either module for this.
import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { pictureFileName, type SaveOutcome } from './types';

export * from './types';

/**
 * Stores the picture at `url` in the phone's photo library. Asks for the right to add photos first (only to
 * add: the app never reads the library); a refusal is "denied". The downloaded copy in the cache is removed
 * again, saved or not.
 */
export async function savePicture(url: string): Promise<SaveOutcome> {
  try {
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) return 'denied';
  } catch (error) {
    console.warn('photos: the permission could not be asked', error);
    return 'failed';
  }
  let copy: File | null = null;
  try {
    const folder = new Directory(Paths.cache, 'saved-pictures');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    copy = await File.downloadFileAsync(url, new File(folder, `${Date.now()}-${pictureFileName(url)}`), {
      idempotent: true,
    });
    await Asset.create(copy.uri);
    return 'saved';
  } catch (error) {
    console.warn('photos: the picture could not be saved', error);
    return 'failed';
  } finally {
    try {
      if (copy?.exists) copy.delete();
    } catch {
      // the cache is the system's to clear
    }
  }
}
