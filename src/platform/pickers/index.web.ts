// Pickers in the browser: expo-image-picker opens a file input, expo-image-manipulator draws on a canvas, and the
// content of a picked or resized file is read from its blob: address.
import { readLocalBase64, readLocalBytes } from './blob.web';
import { createPickers } from './common';

export * from './types';

// a browser asks again at every pick, so its settings are never needed here
const pickers = createPickers({
  readAsBase64: readLocalBase64,
  readBytes: readLocalBytes,
  openAccessSettings: async () => {},
});

export const { pickOne, pickImages, resizeImage, readAsBase64, readBytes, openAccessSettings } = pickers;
