/*
 * Runs the save path of the viewer's long-press menu against a fake photo store: each case sets
 * the store's answer, opens the menu, presses save, then checks the toast, the stored address and
 * the closed menu.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { __answerSaves, __resetPhotos, __saved } from '@/platform/photos/fake';
import { ToastHost } from '@/platform/toast';
import { waitUntil } from '@/testing/waitUntil';

import ImageViewer from '.';

const PICTURE = 'http://127.0.0.1:10086/upload/ask/cat.png';

/** Opens the viewer on one picture and the menu of a long press on it. */
async function openMenu() {
  render(
    <PaperProvider>
      <ImageViewer imageData={[{ url: PICTURE }]} imageIndex={0} showModal cancelAction={() => {}} />
      <ToastHost />
    </PaperProvider>,
  );
  const picture = await screen.findByTestId('image_viewer.picture_0');
  let node: typeof picture | null = picture;
  // The node with the test id need not hold the handler itself, so the walk climbs to the nearest
  // ancestor that does; if none has it, `node` ends as null and the next line throws.
  while (node && typeof node.props.onLongPress !== 'function') node = node.parent;
  act(() => node!.props.onLongPress());
  expect(screen.getByText('保存图片')).toBeVisible();
}

beforeEach(__resetPhotos);

describe('"保存图片" in the image viewer', () => {
  it.each([
    ['saved', '图片已保存到相册'],
    ['denied', '没有相册的权限，请在系统设置中允许后重试'],
    ['failed', '图片保存失败，请重试'],
  ] as const)('stores the picture shown and, when %s, says "%s"', async (outcome, text) => {
    __answerSaves(outcome);
    await openMenu();
    fireEvent.press(screen.getByTestId('image_viewer.save'));
    await waitUntil(`the words "${text}"`, () => screen.queryByText(text) !== null);
    // The same single address is expected for all three outcomes, also when the answer is a
    // refusal.
    expect(__saved()).toEqual([PICTURE]);
    expect(screen.queryByText('保存图片')).toBeNull();
  });
});
