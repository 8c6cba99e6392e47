import type { RouteName } from './routes';

// A screen opened by its address (a web address, a phone link) while nobody is signed in waits here: the
// navigation map shows the login screen instead, and once the tab shell, drawn after the sign-in, finds a
// token it opens the screen that was asked for.

/** Routes without a sign-in check of their own: the tab shell (it guards itself), Login and the unknown page. */
const OPEN_ROUTES: ReadonlySet<string> = new Set<RouteName | 'NotFound'>(['Main', 'Login', 'NotFound']);

export interface PendingRoute {
  name: RouteName;
  params?: object;
}

let pending: PendingRoute | null = null;
// What the last token read said; the link handler must decide at once and cannot wait for a read.
let signedIn = false;

/** Records what the last read of the stored token found. */
export function noteSignedIn(found: boolean): void {
  signedIn = found;
}

export function isKnownSignedIn(): boolean {
  return signedIn;
}

/** Whether a route needs a signed-in user (every route but the open ones). */
export function needsSignIn(name: string): boolean {
  return !OPEN_ROUTES.has(name);
}

export function rememberPendingRoute(route: PendingRoute): void {
  pending = route;
}

/** The route waiting for a sign-in, handed out once. */
export function takePendingRoute(): PendingRoute | null {
  const route = pending;
  pending = null;
  return route;
}
