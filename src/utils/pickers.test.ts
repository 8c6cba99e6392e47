import * as alerts from '@/platform/alert';
import * as pickers from '@/platform/pickers';
import { waitUntil } from '@/testing/waitUntil';

import * as MultiImagePicker from './MultiImagePicker';
import * as SingleImagePicker from './SingleImagePicker';
import * as VideoPicker from './VideoPicker';

// Both adapters are the Jest stand-ins (src/testing/setup); these casts reach their test handles.
const fakeAlerts = alerts as unknown as typeof import('@/platform/alert/fake');
const fake = pickers as unknown as typeof import('@/platform/pickers/fake');

/** Waits until an alert shows (the chooser, or the one a refusal raises). */
const alertShown = () => waitUntil('an alert', () => fakeAlerts.__alerts().length > 0);

/** The alerts now waiting, as the user sees them. */
function shownAlerts() {
  return fakeAlerts.__alerts().map((a) => ({
    title: a.title,
    message: a.message,
    buttons: a.buttons.map((b) => b.text),
  }));
}

/** Presses `text` on the oldest alert: what follows is waited for by name (an alert, the picker, the end). */
async function press(text: string) {
  fakeAlerts.__press(text);
}

const picked = (uri: string, rotation?: number): pickers.PickOneResult => ({
  status: 'picked',
  media: rotation === undefined ? { uri } : { uri, rotation },
});

beforeEach(() => {
  fake.__reset();
  fakeAlerts.__clearAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('SingleImagePicker.uploadImg', () => {
  it('offers camera, library and cancel under "请选择图片"', async () => {
    void SingleImagePicker.uploadImg(jest.fn());
    await alertShown();
    expect(shownAlerts()).toEqual([
      { title: '请选择图片', message: undefined, buttons: ['拍照', '从相册中选择', '取消'] },
    ]);
  });

  it.each([
    ['拍照', 'camera'],
    ['从相册中选择', 'library'],
  ])('"%s" opens the %s for a picture', async (button, source) => {
    void SingleImagePicker.uploadImg(jest.fn());
    await alertShown();
    await press(button);
    await waitUntil('the picker opened', () => fake.__calls.length > 0);
    expect(fake.__calls[0]).toEqual({ op: 'pickOne', kind: 'image', source, options: {} });
  });

  it.each([
    [90, 90],
    [270, -90],
    [180, 0],
    [0, 0],
    [undefined, 0],
  ])(
    'a picture reported at %s is resized into 800 × 600 at quality 80, turned by %s',
    async (reported, turn) => {
      fake.__answer('pickOne', picked('file:///dcim/p1.jpg', reported));
      fake.__answer('resizeImage', { uri: 'file:///cache/p1-small.jpg' });
      fake.__answer('readAsBase64', '/9j/4AAQSkZJRg==');
      const completion = jest.fn();

      const done = SingleImagePicker.uploadImg(completion);
      await alertShown();
      await press('从相册中选择');
      await done;

      expect(fake.__calls.slice(1)).toEqual([
        {
          op: 'resizeImage',
          uri: 'file:///dcim/p1.jpg',
          options: { width: 800, height: 600, rotate: turn, compress: 0.8 },
        },
        { op: 'readAsBase64', uri: 'file:///cache/p1-small.jpg' },
      ]);
      expect(completion.mock.calls).toEqual([['/9j/4AAQSkZJRg==', { uri: 'file:///cache/p1-small.jpg' }]]);
      expect(shownAlerts()).toEqual([]);
    },
  );

  it('"取消" in the chooser opens nothing, shows nothing and calls nothing', async () => {
    const completion = jest.fn();
    const done = SingleImagePicker.uploadImg(completion);
    await alertShown();
    await press('取消');
    await done;
    expect(fake.__calls).toEqual([]);
    expect(shownAlerts()).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
  });

  it.each<[string, pickers.PickOneResult]>([
    ['cancelled in the picker', { status: 'cancelled' }],
    ['the picker failed', { status: 'failed', message: 'camera busy' }],
  ])('%s: nothing is resized, shown or handed back', async (_case, result) => {
    fake.__answer('pickOne', result);
    const completion = jest.fn();
    const done = SingleImagePicker.uploadImg(completion);
    await alertShown();
    await press('拍照');
    await done;
    expect(fake.__calls.map((c) => c.op)).toEqual(['pickOne']);
    expect(shownAlerts()).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
  });

  it('a failed resize alerts "上传图片失败" — "请重试!" with one "确定", and hands nothing back', async () => {
    fake.__answer('pickOne', picked('file:///dcim/p2.jpg'));
    fake.__answer('resizeImage', new Error('cannot decode'));
    const completion = jest.fn();
    const done = SingleImagePicker.uploadImg(completion);
    await alertShown();
    await press('拍照');
    await done;
    expect(shownAlerts()).toEqual([{ title: '上传图片失败', message: '请重试!', buttons: ['确定'] }]);
    expect(fake.__calls.map((c) => c.op)).toEqual(['pickOne', 'resizeImage']);
    expect(completion).not.toHaveBeenCalled();
  });

  it('an unreadable resized file shows nothing and hands nothing back', async () => {
    fake.__answer('pickOne', picked('file:///dcim/p3.jpg'));
    fake.__answer('readAsBase64', new Error('gone'));
    const completion = jest.fn();
    const done = SingleImagePicker.uploadImg(completion);
    await alertShown();
    await press('拍照');
    await done;
    expect(shownAlerts()).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
  });

  it('a refused camera asks "您无此权限"; "重试" asks the camera again and goes on with its picture', async () => {
    fake.__answer('pickOne', { status: 'denied' }, picked('file:///dcim/p4.jpg'));
    const completion = jest.fn();
    const done = SingleImagePicker.uploadImg(completion);
    await alertShown();
    await press('拍照');
    await alertShown();
    expect(shownAlerts()).toEqual([
      { title: '您无此权限', message: '请允许拍照和在相册中选择照片', buttons: ['重试', '确认'] },
    ]);
    await press('重试');
    await done;
    expect(fake.__calls.filter((c) => c.op === 'pickOne')).toHaveLength(2);
    expect(completion.mock.calls).toEqual([['QkFTRTY0', { uri: 'file:///cache/resized.jpg' }]]);
  });

  it('a refused camera and "确认" end the pick without anything handed back', async () => {
    fake.__answer('pickOne', { status: 'denied' });
    const completion = jest.fn();
    const done = SingleImagePicker.uploadImg(completion);
    await alertShown();
    await press('拍照');
    await alertShown();
    await press('确认');
    await done;
    expect(fake.__calls.map((c) => c.op)).toEqual(['pickOne']);
    expect(shownAlerts()).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
  });
});

describe('MultiImagePicker.uploadImg', () => {
  it.each<[string, Parameters<typeof MultiImagePicker.uploadImg>[1], number]>([
    ['no maximum', undefined, 9],
    ['null', null, 9],
    ['an empty text', '', 9],
    ['false', false, 9],
    ['3', 3, 3],
    ['0', 0, 0],
    ['a negative number', -2, 0],
    ['4.7', 4.7, 4],
  ])('with %s asks the picker for at most %s pictures', async (_case, max, asked) => {
    await MultiImagePicker.uploadImg(jest.fn(), max);
    expect(fake.__calls).toEqual([{ op: 'pickImages', max: asked }]);
  });

  it("hands the pictures back once, in the picker's order, each path with its own data", async () => {
    fake.__answer('pickImages', {
      status: 'picked',
      images: [
        { path: 'file:///p/c.jpg', data: 'Q0NDQw==' },
        { path: 'file:///p/a.jpg', data: 'QUFBQQ==' },
        { path: 'file:///p/b.jpg', data: 'QkJCQg==' },
      ],
    });
    const completion = jest.fn();
    await MultiImagePicker.uploadImg(completion, 9);
    expect(completion.mock.calls).toEqual([
      [
        [
          { path: 'file:///p/c.jpg', data: 'Q0NDQw==' },
          { path: 'file:///p/a.jpg', data: 'QUFBQQ==' },
          { path: 'file:///p/b.jpg', data: 'QkJCQg==' },
        ],
      ],
    ]);
  });

  it.each<[string, pickers.PickImagesResult]>([
    ['cancelled', { status: 'cancelled' }],
    ['failed', { status: 'failed', message: 'no library' }],
  ])('%s: nothing is handed back or shown', async (_case, result) => {
    fake.__answer('pickImages', result);
    const completion = jest.fn();
    await MultiImagePicker.uploadImg(completion);
    expect(completion).not.toHaveBeenCalled();
    expect(shownAlerts()).toEqual([]);
  });
});

describe('VideoPicker.uploadVideo', () => {
  async function pickVideo(button: string) {
    const completion = jest.fn();
    const done = VideoPicker.uploadVideo(completion);
    await alertShown();
    await press(button);
    await done;
    return completion;
  }

  it('offers "拍摄视频", "从相册中选择" and "取消" under "请选择视频"; recording is limited to 15 s', async () => {
    void VideoPicker.uploadVideo(jest.fn());
    await alertShown();
    expect(shownAlerts()).toEqual([
      { title: '请选择视频', message: undefined, buttons: ['拍摄视频', '从相册中选择', '取消'] },
    ]);
    await press('拍摄视频');
    await waitUntil('the picker opened', () => fake.__calls.length > 0);
    expect(fake.__calls[0]).toEqual({
      op: 'pickOne',
      kind: 'video',
      source: 'camera',
      options: { maxDuration: 15 },
    });
  });

  it('hands the whole file back as byte text, the same text twice', async () => {
    fake.__answer('pickOne', picked('file:///cache/v1.mp4'));
    fake.__answer('readBytes', new Uint8Array([0, 1, 127, 128, 200, 255, 65]));
    const completion = await pickVideo('从相册中选择');
    const text = '\u0000\u0001\u007f\u0080\u00c8\u00ffA';
    expect(completion.mock.calls).toEqual([[text, { uri: 'file:///cache/v1.mp4', data: text }]]);
    expect(fake.__calls[1]).toEqual({ op: 'readBytes', uri: 'file:///cache/v1.mp4' });
  });

  it.each<[string, Error, { title: string; message: string | undefined; buttons: string[] }]>([
    [
      'a read that fails',
      fake.__readError(true),
      { title: '上传视频失败', message: '请重试!', buttons: ['确定'] },
    ],
    [
      'a read that cannot begin',
      fake.__readError(false),
      { title: '视频文件过大!', message: undefined, buttons: ['确定'] },
    ],
    [
      'a text longer than the engine allows',
      new RangeError('Invalid string length'),
      { title: '视频文件过大!', message: undefined, buttons: ['确定'] },
    ],
  ])('%s is told, and nothing is handed back', async (_case, error, alert) => {
    fake.__answer('pickOne', picked('file:///cache/v2.mp4'));
    fake.__answer('readBytes', error);
    const completion = await pickVideo('拍摄视频');
    expect(shownAlerts()).toEqual([alert]);
    expect(completion).not.toHaveBeenCalled();
  });

  it.each([
    ['"取消" in the chooser', '取消', [] as pickers.PickOneResult[]],
    ['a cancelled recording', '拍摄视频', [{ status: 'cancelled' }] as pickers.PickOneResult[]],
    ['a failed picker', '从相册中选择', [{ status: 'failed', message: 'x' }] as pickers.PickOneResult[]],
  ])('%s reads nothing and shows nothing', async (_case, button, answers) => {
    fake.__answer('pickOne', ...answers);
    const completion = await pickVideo(button);
    expect(fake.__calls.some((c) => c.op === 'readBytes')).toBe(false);
    expect(shownAlerts()).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
  });

  it('a refused camera asks "您无此权限" with the video text', async () => {
    fake.__answer('pickOne', { status: 'denied' });
    void VideoPicker.uploadVideo(jest.fn());
    await alertShown();
    await press('拍摄视频');
    await alertShown();
    expect(shownAlerts()).toEqual([
      { title: '您无此权限', message: '请允许拍摄和在相册中选择视频', buttons: ['重试', '确认'] },
    ]);
  });
});
