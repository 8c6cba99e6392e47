import { showToast } from '@/platform/toast';

/** The file name of a picture's address: its last path segment, or "picture.png". */
export function fileNameOf(url: string): string {
  const last = url.split('?')[0].split('/').pop() ?? '';
  return last || 'picture.png';
}

/** Downloads the picture in the browser; a picture that cannot be fetched says so. */
export async function savePicture(url: string): Promise<void> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    const blob = await answer.blob();
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileNameOf(url);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  } catch (error) {
    console.warn('image viewer: the picture could not be saved', error);
    showToast('图片保存失败');
  }
}
