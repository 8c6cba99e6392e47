import { deleteToken, getToken, saveToken } from '@/platform/token';

import { ROOT_URL } from './endpoints';
import { announceSessionEnded } from './session';

/** The record every request hands to its callback: the server's JSON answer or one made up here. */
export interface Envelope {
  code?: number;
  errMsg?: string;
  [member: string]: unknown;
}
export type Callback<E extends Envelope = Envelope> = (envelope: E) => void;

/** The little of a navigation handle that the session-expiry handling needs. */
export interface NavigationHandle {
  navigate: (route: 'Login') => void;
}

export const LOGIN_PATH = '/auth/v1/login';
export const MIN_VERSION_PATH = '/auth/v1/getMinVersion';
/** Ends the session on the server; sent on sign-out, its answer is not waited for. */
export const LOGOUT_PATH = '/auth/v1/logout';
const TOKEN_EXEMPT_PATHS = new Set([LOGIN_PATH, MIN_VERSION_PATH]);
/** Codes by which the server says the session is over. */
export const SESSION_EXPIRY_CODES = new Set([10004, 10005, 10006, 10007]);

export const PARSE_ERROR: Envelope = { code: 500, errMsg: '服务解析错误，请稍后再试！' };
export const SERVER_ERROR_MSG = '服务错误，请稍后再试！';
export const NETWORK_ERROR: Envelope = { code: 502, errMsg: '网络错误，请稍后再试！' };

type Fetch = typeof fetch;

class RequestClient {
  private navigation: NavigationHandle | null = null;

  /** Remembers the navigation handle through which an ended session opens the login screen. */
  setGlobalNavigation(navigation: NavigationHandle | null): void {
    this.navigation = navigation;
  }

  /** Sends `body` as JSON to ROOT_URL + `path`; `callback` hears exactly one envelope, or nothing (see below). */
  post(path: string, body: object, callback?: Callback): void {
    void this._fetch(path, body, callback, 'POST');
  }

  /**
   * The sending step. Without a stored token nothing is sent and nothing is called back, except for the two
   * token-exempt paths. A session-expiry code ends the session and opens Login instead of calling back.
   */
  async _fetch(
    path: string,
    body: object,
    callback?: Callback,
    method: 'POST' | 'GET' = 'POST',
  ): Promise<void> {
    const headers = baseHeaders();
    if (!TOKEN_EXEMPT_PATHS.has(path)) {
      const token = await getToken();
      if (!token) return;
      headers.token = token;
    }

    let envelope: Envelope;
    try {
      const fetchImpl: Fetch = globalThis.fetch;
      const response = await fetchImpl(ROOT_URL + path, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      });
      if (response.status !== 200) {
        envelope = { code: response.status, errMsg: SERVER_ERROR_MSG };
      } else {
        envelope = parseEnvelope(await response.text());
      }
    } catch {
      envelope = { ...NETWORK_ERROR };
    }

    if (path === LOGIN_PATH && envelope.code === 200) {
      if (typeof envelope.token === 'string' && envelope.token) await saveToken(envelope.token);
    } else if (
      typeof envelope.code === 'number' &&
      SESSION_EXPIRY_CODES.has(envelope.code) &&
      this.navigation
    ) {
      const navigation = this.navigation;
      // the server has ended this session already: nothing to tell it
      this.forgetSession(() => navigation.navigate('Login'));
      return;
    }
    callback?.(envelope);
  }

  /**
   * Signs out: asks the server to end the session, deletes the stored token without waiting for that answer
   * (a failed or slow request cannot keep the user signed in); then the session's data is dropped and
   * `callback` runs.
   */
  logout(callback?: () => void): void {
    void getToken()
      .then((token) => {
        if (token) tellServerLogout(token);
      })
      .catch(() => {})
      .then(() => this.forgetSession(callback));
  }

  /** Deletes the stored token; then the session's data is dropped and `callback` runs. */
  private forgetSession(callback?: () => void): void {
    void deleteToken().then(() => {
      announceSessionEnded();
      callback?.();
    });
  }
}

function baseHeaders(): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', 'user-agent': 'Tarnex' };
}

/** Sends the sign-out with the token it ends; the headers are taken at once, the answer is not awaited. */
function tellServerLogout(token: string): void {
  try {
    const fetchImpl: Fetch = globalThis.fetch;
    void fetchImpl(ROOT_URL + LOGOUT_PATH, {
      method: 'POST',
      headers: { ...baseHeaders(), token },
      body: '{}',
    }).catch(() => {});
  } catch {
    // no network layer at all: the local sign-out goes on
  }
}

function parseEnvelope(text: string): Envelope {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Envelope;
  } catch {
    // not JSON
  }
  return { ...PARSE_ERROR };
}

/** The one request client of the app. */
const request = new RequestClient();
export default request;

/** True when the envelope reports a failure (callers test this first). */
export function isFailure(envelope: Envelope): boolean {
  const { errMsg } = envelope;
  return errMsg !== undefined && errMsg !== null && errMsg !== '';
}
