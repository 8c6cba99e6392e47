// What the phone and the browser share: expo-image-picker opens a native picker on the phone and a file input in
// the browser, and expo-image-manipulator resizes on both (a canvas in the browser). Only reading a file's content
// and the way to a refused access differ, so each platform file hands those in.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin } from './fit';
import type {
  MediaKind,
  MediaSource,
  PickersAdapter,
  PickImagesResult,
  PickOneOptions,
  PickOneResult,
  ResizedImage,
  ResizeOptions,
} from './types';

export interface FileReaders {
  readAsBase64(uri: string): Promise<string>;
  readBytes(uri: string): Promise<Uint8Array>;
}

/** What differs by platform: reading a file's content, and where a refused access is allowed again. */
export interface PlatformParts extends FileReaders {
  openAccessSettings(): Promise<void>;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

async function pickOne(
  kind: MediaKind,
  source: MediaSource,
  options: PickOneOptions = {},
): Promise<PickOneResult> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'denied', canAskAgain: permission.canAskAgain };
    }
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: [kind === 'image' ? 'images' : 'videos'],
      allowsEditing: false,
      quality: 1,
      exif: false,
      base64: false,
    };
    if (kind === 'video') {
      pickerOptions.videoQuality = ImagePicker.UIImagePickerControllerQualityType.High;
      if (options.maxDuration && options.maxDuration > 0)
        pickerOptions.videoMaxDuration = options.maxDuration;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    if (result.canceled) return { status: 'cancelled' };
    const asset = result.assets?.[0];
    if (!asset?.uri) return { status: 'cancelled' };
    // No rotation is reported: the resizer stands a picture upright by its EXIF orientation on its own (iOS fixes
    // the orientation on load, Android's image loader applies it, the browser draws images upright), so
    // handing the EXIF turn on as well would turn the picture twice.
    return { status: 'picked', media: { uri: asset.uri } };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}

async function pickImages(max: number, readers: FileReaders): Promise<PickImagesResult> {
  const limit = Number.isFinite(max) ? Math.floor(max) : 0;
  // The library picker reads a limit of 0 as "no limit"; nothing may be picked here.
  if (limit < 1) return { status: 'cancelled' };
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
      allowsEditing: false,
      quality: 1,
      exif: false,
      base64: true,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return { status: 'cancelled' };
    // The browser's file input knows no limit: the first `limit` files count.
    const assets = result.assets.slice(0, limit);
    const images = await Promise.all(
      assets.map(async (asset) => ({
        path: asset.uri,
        data: asset.base64 ? asset.base64 : await readers.readAsBase64(asset.uri),
      })),
    );
    return { status: 'picked', images };
  } catch (error) {
    return { status: 'failed', message: errorMessage(error) };
  }
}

function release(ref: unknown): void {
  try {
    (ref as { release?: () => void } | null)?.release?.();
  } catch {
    // a reference that is gone already needs no release
  }
}

async function resizeImage(uri: string, options: ResizeOptions): Promise<ResizedImage> {
  const turned = ImageManipulator.ImageManipulator.manipulate(uri);
  if (options.rotate) turned.rotate(options.rotate);
  const upright = await turned.renderAsync();
  let fitted: ImageManipulator.ImageRef | null = null;
  try {
    const size = fitWithin(upright.width, upright.height, options.width, options.height);
    if (size && (size.width !== upright.width || size.height !== upright.height)) {
      fitted = await ImageManipulator.ImageManipulator.manipulate(upright).resize(size).renderAsync();
    }
    const saved = await (fitted ?? upright).saveAsync({
      format: ImageManipulator.SaveFormat.JPEG,
      compress: options.compress,
    });
    if (!saved?.uri) throw new Error('the resized picture has no address');
    return { uri: saved.uri };
  } finally {
    release(fitted);
    release(upright);
    release(turned);
  }
}

export function createPickers(parts: PlatformParts): PickersAdapter {
  return {
    pickOne,
    pickImages: (max) => pickImages(max, parts),
    resizeImage,
    readAsBase64: parts.readAsBase64,
    readBytes: parts.readBytes,
    openAccessSettings: parts.openAccessSettings,
  };
}
