import type { CustomerRow } from '../data/customers';
import { passwordHashOf } from '../data/customers';
import { ApiError, Codes } from '../errors';
import type { AppContext } from '../rest/types';
import { verifyPassword } from './password';

/** The longest password text that is checked at all; a longer one is simply wrong. */
const MAX_PASSWORD = 256;

/** What the caller is told when the password is wrong, and when too many wrong ones were tried. */
export interface PasswordRefusals {
  wrong: ApiError;
  throttled: string;
}

/**
 * Refuses the request unless `password` is the caller's own account password: the verification code of a
 * post and the current password of a password change are both that password, so they share one count of
 * wrong tries per user (10 within 15 minutes, the login throttle's). The try is counted before the (slow)
 * scrypt check, so passwords tried in parallel are counted as surely as ones in a row; a right one forgets
 * the count.
 */
export async function checkOwnPassword(
  app: AppContext,
  caller: CustomerRow,
  nowSeconds: number,
  password: string,
  refusals: PasswordRefusals,
): Promise<void> {
  const key = `verify:${caller.id}`;
  if (!(await app.throttle.attempt(key, nowSeconds))) throw new ApiError(Codes.TOO_MANY, refusals.throttled);
  const stored = (await passwordHashOf(app.store, caller.id)) ?? '';
  if (password.length > MAX_PASSWORD || !(await verifyPassword(password, stored))) throw refusals.wrong;
  await app.throttle.recordSuccess(key);
}
