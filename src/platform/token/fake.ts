// In-memory token store used by the Jest set-up in place of the platform's store.
import { TOKEN_KEY } from './types';

let current: string | null = null;
let readAtOnce = false;
// reads asked for and answered, for tests that wait until whoever asked has had its answer
let readsAsked = 0;
let readsAnswered = 0;

export function getToken(): Promise<string | null> {
  readsAsked += 1;
  const answer = Promise.resolve(current);
  void answer.then(() => (readsAnswered += 1));
  return answer;
}
/** Test helper: how many reads of the token were asked for, and how many of them answered. */
export function __tokenReads(): { asked: number; answered: number } {
  return { asked: readsAsked, answered: readsAnswered };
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
