import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { onSessionEnded } from '@/services/session';

import { RESET_STORE, rootReducer, type RootState } from './rootReducer';
import type { AppDispatch } from './types';

export { RESET_STORE, type RootState } from './rootReducer';

/** Builds a store; the app makes one, each test its own. */
export function makeStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;

/** The one store of the app, created when the app's logic is first loaded. */
export const store = makeStore();
onSessionEnded(() => store.dispatch({ type: RESET_STORE }));

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
