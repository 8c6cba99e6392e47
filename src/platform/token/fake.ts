// In-memory token store used by the Jest set-up in place of the platform's store.
import { TOKEN_KEY } from './types';

let current: string | null = null;
let readAtOnce = false;

export async function getToken(): Promise<string | null> {
  return current;
}
/** As the phone by default (`undefined`); as the browser after `__readAtOnce(true)`. */
export function peekToken(): string | null | undefined {
  return readAtOnce ? current : undefined;
}
/** Test helper: whether peekToken reads the token at once, as web storage is read. */
export function __readAtOnce(atOnce: boolean): void {
  readAtOnce = atOnce;
}
export async function saveToken(token: string): Promise<void> {
  current = token;
}
export async function deleteToken(): Promise<void> {
  current = null;
}
/** Test helper: sets or clears the stored token at once. */
export function __setToken(token: string | null): void {
  current = token;
}
/** Test helper: the stored token, read synchronously. */
export function __peekToken(): string | null {
  return current;
}

export { TOKEN_KEY };
