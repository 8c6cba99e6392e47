import request from '@/services/request';
import type { AppThunk } from '@/store/types';

import { EXAMPLE_REQUEST_TEST } from './reducer';

/** Diagnostic: marks the slice loading and sends an echo request whose answer is ignored. */
export function testRequest(): AppThunk {
  return (dispatch) => {
    dispatch({ type: EXAMPLE_REQUEST_TEST, loading: true });
    request.post('/pub/echo/', { nane: 'test' }, () => {});
  };
}
