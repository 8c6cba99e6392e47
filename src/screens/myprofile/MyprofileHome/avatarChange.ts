import { changeUser } from '@/store/myprofile/actions';
import type { AppDispatch } from '@/store/types';
import { uploadImg } from '@/utils/SingleImagePicker';

/**
 * The avatar change: one picture is picked and resized, shown at once through `show` (without waiting for the
 * server) and sent as the new avatar. A cancel changes nothing; a refusal is told by `changeUser` ("提示"),
 * and the picked picture stays shown.
 */
export function pickAvatar(dispatch: AppDispatch, show: (uri: string) => void): void {
  void uploadImg((base64, source) => {
    show(source.uri);
    void dispatch(changeUser({ img: base64 }));
  });
}
