import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { waitUntil } from '@/testing/waitUntil';

import { chooseAndPick } from './mediaChooser';

// The phone's own pickers adapter (the Jest set-up hands the others a stand-in) over the picker module, whose
// answers are Android's: a refused camera, and after a second refusal a phone that does not ask any more.
jest.mock('@/platform/pickers', () => jest.requireActual('@/platform/pickers'));
jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { High: 0 },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const TEXTS = {
  title: '请选择图片',
  camera: '拍照',
  library: '从相册中选择',
  denied: '请允许拍照和在相册中选择照片',
};
const PHOTO = 'file:///data/user/0/org.brackwater.quillmere/cache/ImagePicker/p1.jpg';
const taken = { canceled: false, assets: [{ uri: PHOTO, width: 800, height: 600 }] } as never;
const permission = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

/** Waits until an alert shows (the chooser, or the one a refusal raises). */
const alertShown = () => waitUntil('an alert', () => __alerts().length > 0);
const shown = () => __alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]);
async function press(text: string) {
  __press(text);
}

beforeEach(() => {
  jest.clearAllMocks();
  __clearAlerts();
});

describe('a refused camera on Android', () => {
  it('"重试" asks the phone again, and a picture taken then is handed back', async () => {
    picker.requestCameraPermissionsAsync
      .mockResolvedValueOnce(permission(false, true))
      .mockResolvedValueOnce(permission(true, true));
    picker.launchCameraAsync.mockResolvedValue(taken);
    const pick = chooseAndPick('image', TEXTS);
    await alertShown();
    await press('拍照');
    await alertShown();
    expect(shown()).toEqual([['您无此权限', '请允许拍照和在相册中选择照片', ['重试', '确认']]]);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    await press('重试');
    expect(await pick).toEqual({ uri: PHOTO });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });

  it('refused for good, "重试" opens the app’s settings instead of asking in vain', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false, false));
    const pick = chooseAndPick('image', TEXTS);
    await alertShown();
    await press('拍照');
    await alertShown();
    await press('重试');
    expect(await pick).toBeNull();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('refused for good, "确认" ends the pick and opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false, false));
    const pick = chooseAndPick('image', TEXTS);
    await alertShown();
    await press('拍照');
    await alertShown();
    await press('确认');
    expect(await pick).toBeNull();
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });
});

describe('the library on Android', () => {
  it('opens the system photo picker without asking for access to the photos', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(taken);
    const pick = chooseAndPick('image', TEXTS);
    await alertShown();
    await press('从相册中选择');
    expect(await pick).toEqual({ uri: PHOTO });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });
});
