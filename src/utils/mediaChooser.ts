// The chooser dialog and the access dialog shared by the single-picture and the video picker.
import { showAlert } from '@/platform/alert';
import {
  openAccessSettings,
  pickOne,
  type MediaKind,
  type MediaSource,
  type PickedMedia,
  type PickOneOptions,
} from '@/platform/pickers';

export interface ChooserTexts {
  title: string;
  camera: string;
  library: string;
  /** The text of the access dialog. */
  denied: string;
}

/** Asks camera or library; null when the user pressed "取消". */
function chooseSource(texts: ChooserTexts): Promise<MediaSource | null> {
  return new Promise((resolve) => {
    showAlert(texts.title, undefined, [
      { text: texts.camera, onPress: () => resolve('camera') },
      { text: texts.library, onPress: () => resolve('library') },
      { text: '取消', style: 'cancel', onPress: () => resolve(null) },
    ]);
  });
}

/** Tells that access was refused; true when the user asks to try again. */
function askAgainAfterDenial(texts: ChooserTexts): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert('您无此权限', texts.denied, [
      { text: '重试', onPress: () => resolve(true) },
      { text: '确认', onPress: () => resolve(false) },
    ]);
  });
}

/**
 * Opens the chooser, then the camera or the library. The picked file, or null when the user cancelled at any
 * step, refused access, or the picker failed (nothing further is shown then). "重试" after a refusal asks the
 * phone again; when the phone will not ask any more, it opens the app's settings instead, where the access
 * can be allowed before the next pick.
 */
export async function chooseAndPick(
  kind: MediaKind,
  texts: ChooserTexts,
  options: PickOneOptions = {},
): Promise<PickedMedia | null> {
  const source = await chooseSource(texts);
  if (!source) return null;
  for (;;) {
    const result = await pickOne(kind, source, options);
    if (result.status === 'picked') return result.media;
    if (result.status !== 'denied') {
      if (result.status === 'failed') console.warn('picker failed:', result.message);
      return null;
    }
    if (!(await askAgainAfterDenial(texts))) return null;
    if (result.canAskAgain === false) {
      await openAccessSettings();
      return null;
    }
  }
}
