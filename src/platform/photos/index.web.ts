// In the browser a picture is "saved" as a download of the file.
import { pictureFileName, type SaveOutcome } from './types';

export * from './types';

/** Downloads the picture at `url` under its own file name. */
export async function savePicture(url: string): Promise<SaveOutcome> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    const blob = await answer.blob();
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = pictureFileName(url);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 1000);
    return 'saved';
  } catch (error) {
    console.warn('photos: the picture could not be downloaded', error);
    return 'failed';
  }
}
