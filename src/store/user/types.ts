export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';

/** The user record of a login answer; the server sends at least `tel`. */
export interface LoginUser {
  _id?: string;
  name?: string;
  tel?: string;
  img?: string | null;
  [member: string]: unknown;
}

export interface UserState {
  islogin: boolean;
  user: LoginUser;
  errMsg: string;
  finish_logout: boolean;
}

export type UserAction =
  { type: typeof LOGIN; islogin: boolean; user: LoginUser; errMsg?: string } | { type: typeof LOGOUT };
