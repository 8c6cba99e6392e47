import { combineReducers, type Action } from '@reduxjs/toolkit';

import accountbook from './accountbook/reducer';
import communication from './communication/reducer';
import example from './example/reducer';
import learn from './learn/reducer';
import live from './live/reducer';
import myprofile from './myprofile/reducer';
import user from './user/reducer';
import { LOGOUT } from './user/types';

/** Dispatched when a session ends without a LOGOUT (session expiry, password change). */
export const RESET_STORE = 'RESET_STORE';

const slices = combineReducers({ example, user, learn, myprofile, communication, accountbook, live });

export type RootState = ReturnType<typeof slices>;

// When a session ends every slice returns to its initial state, so that the next user of the phone never sees
// the previous user's data. LOGOUT is then applied to the fresh slices (the user slice marks the logout).
export function rootReducer(state: RootState | undefined, action: Action<string>): RootState {
  if (action.type === RESET_STORE) return slices(undefined, action);
  if (action.type === LOGOUT) return slices(undefined, action);
  return slices(state, action);
}
