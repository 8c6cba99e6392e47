import { dummyPasswordHash, verifyPassword } from '../auth/password';
import { createSession, revokeSession } from '../auth/sessions';
import { findCustomerByTel, passwordHashOf, type CustomerRow } from '../data/customers';
import { ApiError, badRequest, Codes, Messages } from '../errors';
import { runQuery } from '../graphql/execute';
import type { AppContext, Route } from './types';

/** The user record of a login answer: the same members as the `customer` query of the app. */
export const USER_QUERY = `{customer {_id, name, tel, img, sex, workplace, duties, qq, wechat, mail, english_name,
  community_id, community_info {name}, street_id, street_info {name}}}`;

const MAX_TEL = 32;
const MAX_PASSWORD = 256;

export async function userRecord(
  app: AppContext,
  caller: CustomerRow,
  nowSeconds: number,
): Promise<Record<string, unknown> | null> {
  const data = await runQuery(app.schema, USER_QUERY, { store: app.store, caller, nowSeconds }, app.log);
  return data.customer as Record<string, unknown> | null;
}

/**
 * The address a login is counted under: an IPv4 address as it is, an IPv6 one by its first 64 bits, since one
 * network is handed a whole /64 to pick addresses from.
 */
export function addressKey(remote: string | undefined): string {
  const ip = (remote ?? '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const login: Route = {
  path: '/auth/v1/login',
  auth: false,
  async handle({ app, body, req, nowSeconds }) {
    const { tel: rawTel, password } = body;
    if (
      (rawTel !== undefined && typeof rawTel !== 'string') ||
      (password !== undefined && typeof password !== 'string')
    ) {
      throw badRequest();
    }
    const tel = (rawTel ?? '').trim();
    const badLogin = new ApiError(Codes.BAD_LOGIN, Messages.BAD_LOGIN);
    if (tel === '' || !password || tel.length > MAX_TEL || password.length > MAX_PASSWORD) throw badLogin;
    // counted before the password is checked: parallel attempts cannot all pass a check made before any failed.
    // By number, so one account's password is not guessed; by address, so one password is not tried on
    // number after number. The address counts wrong passwords only: its reservation is taken back when the
    // password is right or the number's own limit refuses it unchecked.
    const throttled = new ApiError(Codes.TOO_MANY, Messages.LOGIN_THROTTLED);
    const address = app.addressThrottle && `address:${addressKey(req.socket.remoteAddress)}`;
    if (address && !(await app.addressThrottle!.attempt(address, nowSeconds))) throw throttled;
    if (!(await app.throttle.attempt(tel, nowSeconds))) {
      if (address) await app.addressThrottle!.release(address, nowSeconds);
      throw throttled;
    }

    const customer = await findCustomerByTel(app.store, tel);
    // an unknown number costs the same work as a wrong password, so timing does not tell them apart
    const stored = (customer && (await passwordHashOf(app.store, customer.id))) ?? dummyPasswordHash();
    const matches = await verifyPassword(password, stored);
    if (!customer || !matches) throw badLogin;
    await app.throttle.recordSuccess(tel);
    if (address) await app.addressThrottle!.release(address, nowSeconds);
    if (customer.disabled) throw new ApiError(Codes.FORBIDDEN, Messages.DISABLED);

    const token = await createSession(
      app.store,
      customer.id,
      nowSeconds,
      app.sessionTtlSeconds,
      app.sessionsPerUser,
    );
    return { token, user: await userRecord(app, customer, nowSeconds) };
  },
};

const getMinVersion: Route = {
  path: '/auth/v1/getMinVersion',
  auth: false,
  handle: ({ app }) => ({ version: { min_version: app.minVersion } }),
};

/** Sign-out: ends the session of the token sent, so a copy of it is of no use afterwards. */
const logout: Route = {
  path: '/auth/v1/logout',
  auth: true,
  async handle({ app, req, nowSeconds }) {
    // authenticated already, so the header is a token of an open session
    await revokeSession(app.store, String(req.headers.token), nowSeconds);
    return { res: true };
  },
};

export const authRoutes: readonly Route[] = [login, getMinVersion, logout];
