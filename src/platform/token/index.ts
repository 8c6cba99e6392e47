import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from './types';

// On the phone the session token lives in the system's encrypted store, never in the plain key-value store.

export async function getToken(): Promise<string | null> {
  try {
    const token = await SecureStore.getItemAsync(TOKEN_KEY);
    return token ? token : null;
  } catch {
    return null;
  }
}

/** The phone's encrypted store is read asynchronously only: `undefined`, ask getToken. */
export function peekToken(): string | null | undefined {
  return undefined;
}

export async function saveToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  } catch (e) {
    console.warn('token: could not delete', e);
  }
}

export { TOKEN_KEY };
