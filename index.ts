import 'expo';
// In the browser, lazily loaded chunks bring the chunk of the modules they share (see src/platform/chunks).
import '@/platform/chunks';
import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';
import { lockPortrait } from '@/platform/orientation';
import { keepSplash } from '@/platform/splash';

/** The name the native shell looks the root component up by. */
export const ROOT_COMPONENT_NAME = 'Quillmere';

void lockPortrait();
keepSplash();

AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => App);
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(ROOT_COMPONENT_NAME, { rootTag: document.getElementById('root') });
}
