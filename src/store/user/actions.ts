import * as push from '@/platform/push';
import request, { LOGIN_PATH, type Envelope } from '@/services/request';
import type { AppThunk } from '@/store/types';

import { LOGIN, LOGOUT, type LoginUser } from './types';

/** What `login` needs of the login screen's navigation. */
export interface BackNavigation {
  goBack: () => void;
}
/** What `logout` needs of a navigation: the way back to the stack's first screen. */
export interface TopNavigation {
  popToTop: () => void;
}

/** The alias the push service knows a signed-out device by. */
export const SIGNED_OUT_ALIAS = push.SIGNED_OUT_ALIAS;

interface LoginAnswer extends Envelope {
  token?: string;
  user?: LoginUser;
}

/** A server message as text, whatever the server put there. */
function messageText(errMsg: unknown): string {
  if (errMsg === undefined || errMsg === null) return '';
  return typeof errMsg === 'string' ? errMsg : JSON.stringify(errMsg);
}

/** Signs in; the request client stores the token before this hears a successful answer. */
export function login(tel: string, password: string, navigation: BackNavigation): AppThunk {
  return (dispatch) => {
    request.post(LOGIN_PATH, { tel, password }, (answer: LoginAnswer) => {
      const ok = answer.code === 200;
      const user =
        answer.user && typeof answer.user === 'object' && !Array.isArray(answer.user) ? answer.user : {};
      dispatch({ type: LOGIN, islogin: ok, user, errMsg: messageText(answer.errMsg) });
      if (ok) {
        void push.setAlias(String(user.tel ?? '')).catch(() => {});
        navigation.goBack();
      }
    });
  };
}

/** Signs out: the token goes, the push alias becomes "null" and the stack returns to its first screen. */
export function logout(navigation?: TopNavigation): AppThunk {
  return (dispatch) => {
    request.logout(() => {
      void push.setAlias(SIGNED_OUT_ALIAS).catch(() => {});
      dispatch({ type: LOGOUT });
      navigation?.popToTop();
    });
  };
}
