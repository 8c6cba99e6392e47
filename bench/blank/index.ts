// The blank app's entry, as a blank Expo app registers its root component.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
