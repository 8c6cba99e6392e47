import request, { isFailure, type Envelope } from '@/services/request';
import type { AppThunk } from '@/store/types';

import { userInfoQuery } from './queries';
import { GET_USER_INFO, type Customer } from './types';

interface UserInfoAnswer extends Envelope {
  data?: { customer?: Customer | null; myScore?: number | null };
}

/** Reads the signed-in user and the user's credits. */
export function getUserInfo(): AppThunk {
  return (dispatch) => {
    request.post('/graphql', { query: userInfoQuery() }, (answer: UserInfoAnswer) => {
      const customer = answer.data?.customer;
      if (isFailure(answer) || !customer || typeof customer !== 'object' || Array.isArray(customer)) return;
      const myScore = answer.data?.myScore;
      dispatch({
        type: GET_USER_INFO,
        user_info: customer,
        myScore: typeof myScore === 'number' ? myScore : 0,
      });
    });
  };
}
