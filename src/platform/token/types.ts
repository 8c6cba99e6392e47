/** The key under which the session token is kept. */
export const TOKEN_KEY = '_token';

export interface TokenStore {
  getToken(): Promise<string | null>;
  saveToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
}
