// Test harness of the screens: a stack holding the screen under test and stand-ins for the routes it opens
// (each showing its name, and the params it was opened with under `target.<name>.params`), and a real store.
// The answers come from a fake transport (`installFakeServer`, or a test's own).
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';

import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { makeStore } from '@/store';
import { renderWithStore } from '@/testing/renderApp';
import { iconsDrawn } from '@/testing/iconsDrawn';
import { requestsIdle, requestsSent } from '@/testing/requests';
import { waitUntil } from '@/testing/waitUntil';

const Stack = createNativeStackNavigator<RootStackParamList>();
export const nav = createNavigationContainerRef<RootStackParamList>();

function Target({ route }: { route: RouteProp<RootStackParamList> }) {
  return (
    <>
      <Text testID={`target.${route.name}`}>{route.name}</Text>
      <Text testID={`target.${route.name}.params`}>{JSON.stringify(route.params ?? {})}</Text>
    </>
  );
}

/** The requests a screen sends as it opens: `asks` of them, counted from `sentBefore` (`requestsSent()`). */
export interface Asks {
  asks?: number;
  sentBefore?: number;
}

/**
 * Waits until the screen rendered last is drawn: its icons have their font, the `asks` requests it sends as
 * it opens are sent (some only after another step, such as reading stored data), and every request it sent is
 * answered (or held back by the test's transport, see `reportHeld`).
 */
export function screenDrawn({ asks = 0, sentBefore = 0 }: Asks = {}): Promise<void> {
  const what = asks
    ? `its ${asks} request(s) sent, its icons and every request answered`
    : 'its icons and every request answered';
  return waitUntil(what, () => requestsSent() - sentBefore >= asks && iconsDrawn() && requestsIdle());
}

/**
 * Renders `screen` as route `name`, opened with `params`, above `below` (the stack's first screen, so that
 * going back and popToTop can be seen); done once its icons are drawn, the `asks` requests it sends as it
 * opens are sent, and every request is answered (or held back by the test's transport, see `reportHeld`).
 * A screen that sends its first request only after another step (reading stored data) needs its `asks`:
 * without, the wait may find nothing on its way before the request is sent.
 */
export async function renderScreen(
  name: RouteName,
  screen: ComponentType<any>,
  {
    below,
    targets = [],
    params,
    asks = 0,
  }: { below?: RouteName; targets?: RouteName[]; params?: object; asks?: number } = {},
  store = makeStore(),
) {
  const sentBefore = requestsSent();
  const utils = renderWithStore(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={below ?? name}>
        {below ? <Stack.Screen name={below} component={Target} /> : null}
        <Stack.Screen name={name} component={screen} initialParams={below ? undefined : params} />
        {targets.map((target) => (
          <Stack.Screen key={target} name={target} component={Target} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  if (below) {
    await screenDrawn();
    const opening = requestsSent();
    await act(async () => (nav.navigate as (route: string, params?: object) => void)(name, params));
    await screenDrawn({ asks, sentBefore: opening });
  } else {
    await screenDrawn({ asks, sentBefore });
  }
  return utils;
}
