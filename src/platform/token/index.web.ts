import { TOKEN_KEY } from './types';

// In the browser the session token lives in web storage under the same key.

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function getToken(): Promise<string | null> {
  const raw = storage()?.getItem(TOKEN_KEY);
  return raw ? raw : null;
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
