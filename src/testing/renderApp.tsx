import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';

import { makeStore, type AppStore } from '@/store';

/** Renders `ui` with a store of its own (or the one given) inside the kit's provider. */
export function renderWithStore(ui: ReactElement, store: AppStore = makeStore()) {
  const utils = render(
    <Provider store={store}>
      <PaperProvider>{ui}</PaperProvider>
    </Provider>,
  );
  return { store, ...utils };
}
