import { TOKEN_KEY } from './types';

// In the browser the session token lives in web storage under the same key.

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

function readToken(): string | null {
  const raw = storage()?.getItem(TOKEN_KEY);
  return raw ? raw : null;
}

export async function getToken(): Promise<string | null> {
  return readToken();
}

/**
 * The stored token read at once, or `undefined` where it can only be read through getToken (the phone). Web
 * storage is read synchronously, so a request sent at start goes out while the start-up code still runs.
 */
export function peekToken(): string | null | undefined {
  return readToken();
}

/** Rejects when the browser keeps no web storage or refuses the write (a full or blocked store). */
export async function saveToken(token: string): Promise<void> {
  const store = storage();
  if (!store) throw new Error('token: no web storage');
  store.setItem(TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  storage()?.removeItem(TOKEN_KEY);
}

export { TOKEN_KEY };
