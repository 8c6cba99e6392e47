import { combineReducers, configureStore, type Action } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { onSessionEnded } from '@/services/session';
import accountbook from '@/store/accountbook/reducer';
import communication from '@/store/communication/reducer';
import example from '@/store/example/reducer';
import learn from '@/store/learn/reducer';
import live from '@/store/live/reducer';
import myprofile from '@/store/myprofile/reducer';
import type { AppDispatch } from '@/store/types';
import user from '@/store/user/reducer';
import { LOGOUT } from '@/store/user/types';

/** Dispatched when a session ends without a LOGOUT (session expiry, password change). */
export const RESET_STORE = 'RESET_STORE';

const slices = combineReducers({ example, user, learn, myprofile, communication, accountbook, live });

export type RootState = ReturnType<typeof slices>;

// When a session ends every slice returns to its initial state, so that the next user of the phone never sees
// the previous user's data. LOGOUT is then applied to the fresh slices (the user slice marks the logout).
function rootReducer(state: RootState | undefined, action: Action<string>): RootState {
  if (action.type === RESET_STORE) return slices(undefined, action);
  if (action.type === LOGOUT) return slices(undefined, action);
  return slices(state, action);
}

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
