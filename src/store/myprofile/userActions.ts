import { query } from '@/store/requests';
import type { RequestThunk } from '@/store/types';

import { userInfoQuery } from './userQuery';
import { GET_USER_INFO } from './types';

// The signed-in user's request in a module of its own (actions.ts hands it on): the Learn home asks for it, and in
// the browser build its code comes without the slice's other requests.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** M1: the signed-in user and the user's credits. */
export function getUserInfo(): RequestThunk {
  return (dispatch) =>
    query(userInfoQuery(), ['customer'], (data) => {
      if (!isRecord(data.customer)) throw new Error('the answer holds no user');
      dispatch({
        type: GET_USER_INFO,
        user_info: data.customer,
        myScore: typeof data.myScore === 'number' ? data.myScore : 0,
      });
    });
}
