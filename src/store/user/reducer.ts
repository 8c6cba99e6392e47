import { LOGIN, LOGOUT, type UserAction, type UserState } from './types';

export const userInitialState: UserState = { islogin: false, user: {}, errMsg: '', finish_logout: false };

export default function user(state: UserState = userInitialState, action: { type: string }): UserState {
  const a = action as UserAction;
  switch (a.type) {
    case LOGIN:
      return { islogin: a.islogin, user: a.user, errMsg: a.errMsg ?? '', finish_logout: false };
    case LOGOUT:
      return { islogin: false, user: {}, errMsg: '', finish_logout: true };
    default:
      return state;
  }
}
