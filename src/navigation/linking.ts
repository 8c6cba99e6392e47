import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { isKnownSignedIn, needsSignIn, rememberPendingRoute } from './pendingRoute';
import { NOT_FOUND_PATH, ROUTE_PATHS, TAB_PATHS, type RootStackParamList, type RouteName } from './routes';

type LinkState = ReturnType<typeof getStateFromPath>;

/**
 * The navigation state for an address. Signed out, every address but the unknown address page opens the login
 * screen alone (nothing behind it is drawn before the sign-in), and the screen or tab the address names waits
 * until the sign-in; an address no route claims opens the unknown address page above the tab shell.
 */
export function stateForPath(path: string, options: Parameters<typeof getStateFromPath>[1]): LinkState {
  const state = path === '/' || path === '' ? rootState() : getStateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || top.name === 'NotFound' || isKnownSignedIn()) return state;
  if (needsSignIn(top.name)) {
    rememberPendingRoute({ name: top.name as RouteName, params: top.params as object | undefined });
  } else if (top.name === 'Main') {
    const tab = top.state?.routes[top.state.index ?? 0]?.name;
    if (tab) rememberPendingRoute({ name: 'Main', params: { screen: tab } });
  }
  return { routes: [{ name: 'Login' }] };
}

/**
 * What the root address reads as: the tab shell on its first tab. The app opens on it nearly always, so it is
 * known here rather than read through the route table, whose preparation would cost the first frame a few
 * milliseconds of a phone's time for nothing.
 */
function rootState(): LinkState {
  return { routes: [{ name: 'Main', path: '' }] };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['quillmere://'],
  config: {
    initialRouteName: 'Main',
    screens: {
      ...ROUTE_PATHS,
      Main: { path: '', screens: TAB_PATHS },
      NotFound: NOT_FOUND_PATH,
    },
  },
  getStateFromPath: stateForPath,
};
