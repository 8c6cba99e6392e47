import type { Action, ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';

import type { Outcome } from './requests';
import type { RootState } from './rootReducer';

/** Every action of the app is a record with a `type` name and further members. */
export type AnyAction = Action<string> & Record<string, unknown>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AnyAction>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AnyAction>;
/** A thunk that sends one request and tells the screen what became of it (see `@/store/requests`). */
export type RequestThunk = AppThunk<Promise<Outcome>>;
