// Pickers on the phone: expo-image-picker, expo-image-manipulator and expo-file-system. Screens and the picking
// modules in utils import this adapter, never the modules.
import { File } from 'expo-file-system';
import { Linking } from 'react-native';

import { createPickers } from './common';
import { toReadError } from './readFailure';

export * from './types';

const pickers = createPickers({
  async readAsBase64(uri) {
    return new File(uri).base64();
  },
  async readBytes(uri) {
    try {
      return await new File(uri).bytes();
    } catch (error) {
      throw toReadError(error);
    }
  },
  async openAccessSettings() {
    try {
      await Linking.openSettings();
    } catch (error) {
      console.warn('pickers: the settings did not open', error);
    }
  },
});

export const { pickOne, pickImages, resizeImage, readAsBase64, readBytes, openAccessSettings } = pickers;
