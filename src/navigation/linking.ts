import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { isKnownSignedIn, needsSignIn, rememberPendingRoute } from './pendingRoute';
import { NOT_FOUND_PATH, ROUTE_PATHS, TAB_PATHS, type RootStackParamList, type RouteName } from './routes';

type LinkState = ReturnType<typeof getStateFromPath>;

/**
 * The navigation state for an address. Signed out, an address of a screen that needs a user leads to the tab
 * shell alone (whose token check opens Login) and the screen waits there until the sign-in; an address no route
 * claims opens the unknown address page above the tab shell.
 */
export function stateForPath(path: string, options: Parameters<typeof getStateFromPath>[1]): LinkState {
  const state = getStateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || !needsSignIn(top.name) || isKnownSignedIn()) return state;
  rememberPendingRoute({ name: top.name as RouteName, params: top.params as object | undefined });
  return { routes: [{ name: 'Main' }] };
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
