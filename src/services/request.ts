import { deleteToken, getToken, peekToken, saveToken } from '@/platform/token';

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
/** A login the server accepted whose token the phone could not keep: the user is not signed in. */
export const TOKEN_SAVE_ERROR: Envelope = { code: 500, errMsg: '登录状态保存失败，请稍后再试！' };

type Fetch = typeof fetch;

/** How long an answer asked for ahead may stand in for the request it foresaw. */
export const AHEAD_MS = 30_000;

/** A request sent before anyone asked for it, with the token it went out with (`null`: none was stored). */
interface Ahead {
  sentAt: number;
  answer: Promise<{ token: string; envelope: Envelope } | null>;
}

class RequestClient {
  private navigation: NavigationHandle | null = null;
  private ahead = new Map<string, Ahead>();

  /** Remembers the navigation handle through which an ended session opens the login screen. */
  setGlobalNavigation(navigation: NavigationHandle | null): void {
    this.navigation = navigation;
  }

  /** Sends `body` as JSON to ROOT_URL + `path`; `callback` hears exactly one envelope, or nothing (see below). */
  post(path: string, body: object, callback?: Callback): void {
    void this._fetch(path, body, callback, 'POST');
  }

  /**
   * Sends a request that a screen about to be drawn will make, before it makes it: the screen's own request
   * (same path, same body, same stored token) then takes this answer instead of going out again, once and
   * within AHEAD_MS. Only the exchange is moved earlier: the answer is read (failure, session expiry) when the
   * screen's request takes it, as if it had been answered then. Without a stored token nothing is sent.
   */
  sendAhead(path: string, body: object): void {
    const key = aheadKey(path, body);
    if (TOKEN_EXEMPT_PATHS.has(path) || this.ahead.has(key)) return;
    const send = async (token: string | null) => {
      if (!token) return null;
      return { token, envelope: await exchange(path, body, { ...baseHeaders(), token }, 'POST') };
    };
    // a token read at once (the browser's storage) sends before this returns, while the start-up code runs on
    const known = peekToken();
    const answer =
      known !== undefined
        ? send(known)
        : getToken()
            .catch(() => null)
            .then(send);
    this.ahead.set(key, { sentAt: Date.now(), answer });
  }

  /**
   * The envelope sent ahead for this request, once it has come (`null` inside: nothing was sent, no token was
   * stored), without taking it: the request that takes it still reads it. `null` when none is waiting or it is
   * no longer fresh.
   */
  aheadAnswer(path: string, body: object): Promise<Envelope | null> | null {
    const ahead = this.ahead.get(aheadKey(path, body));
    if (!ahead || Date.now() - ahead.sentAt > AHEAD_MS) return null;
    return ahead.answer.then((sent) => sent?.envelope ?? null);
  }

  /** The answer sent ahead for this request with this token, if one is still fresh; each is taken once. */
  private async takeAhead(path: string, body: object, token: string): Promise<Envelope | null> {
    const key = aheadKey(path, body);
    const ahead = this.ahead.get(key);
    if (!ahead) return null;
    this.ahead.delete(key);
    if (Date.now() - ahead.sentAt > AHEAD_MS) return null;
    const sent = await ahead.answer;
    return sent && sent.token === token ? sent.envelope : null;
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
    let early: Envelope | null = null;
    if (!TOKEN_EXEMPT_PATHS.has(path)) {
      const token = await getToken();
      if (!token) return;
      headers.token = token;
      if (method === 'POST') early = await this.takeAhead(path, body, token);
    }

    let envelope = early ?? (await exchange(path, body, headers, method));

    if (path === LOGIN_PATH && envelope.code === 200) {
      if (typeof envelope.token === 'string' && envelope.token) {
        try {
          await saveToken(envelope.token);
        } catch {
          // signed in on the server but not on the phone: every next request would go without a token
          envelope = { ...TOKEN_SAVE_ERROR };
        }
      }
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
    this.ahead.clear();
    void deleteToken().then(() => {
      announceSessionEnded();
      callback?.();
    });
  }
}

/** One exchange with the server: its answer as an envelope, or one made up for a failed exchange. */
async function exchange(
  path: string,
  body: object,
  headers: Record<string, string>,
  method: 'POST' | 'GET',
): Promise<Envelope> {
  try {
    const fetchImpl: Fetch = globalThis.fetch;
    const response = await fetchImpl(ROOT_URL + path, {
      method,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    if (response.status !== 200) return { code: response.status, errMsg: SERVER_ERROR_MSG };
    return parseEnvelope(await response.text());
  } catch {
    return { ...NETWORK_ERROR };
  }
}

function aheadKey(path: string, body: object): string {
  return `${path} ${JSON.stringify(body ?? {})}`;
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
