// One video, recorded (at most 15 seconds) or chosen from the library, handed back whole as byte text (the video
// of the media panel). The text is built once and handed out twice: as the first argument and as `data`.
import { showAlert } from '@/platform/alert';
import { FileReadError, readBytes } from '@/platform/pickers';

import { bytesToByteText } from './byteText';
import { chooseAndPick } from './mediaChooser';

export interface VideoRecord {
  /** The picked video's address, for a preview. */
  uri: string;
  /** The same byte text as the completion's first argument. */
  data: string;
}

export type VideoCompletion = (byteText: string, video: VideoRecord) => void;

/** Longest recording in seconds. */
export const MAX_RECORDING_SECONDS = 15;

function tellTooLarge(): void {
  showAlert('视频文件过大!');
}

/**
 * Opens the chooser "请选择视频" and calls `completion` once with the whole video, or never: not on a cancel, a
 * refused access or a picker failure (nothing shown), not when the file cannot be read ("上传视频失败"), not when
 * it is too large to be read at all ("视频文件过大!"). The promise ends with the pick and never rejects.
 */
export async function uploadVideo(completion: VideoCompletion): Promise<void> {
  const picked = await chooseAndPick(
    'video',
    {
      title: '请选择视频',
      camera: '拍摄视频',
      library: '从相册中选择',
      denied: '请允许拍摄和在相册中选择视频',
    },
    { maxDuration: MAX_RECORDING_SECONDS },
  );
  if (!picked) return;

  let text: string;
  try {
    text = bytesToByteText(await readBytes(picked.uri));
  } catch (error) {
    console.warn('reading the video failed:', error);
    if ((error instanceof FileReadError && !error.started) || error instanceof RangeError) tellTooLarge();
    else showAlert('上传视频失败', '请重试!');
    return;
  }
  completion(text, { uri: picked.uri, data: text });
}
