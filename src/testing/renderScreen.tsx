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
import { requestsIdle } from '@/testing/requests';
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

/**
 * Waits until the screen rendered last is drawn: its icons have their font, and every request it sent is
 * answered (or held back by the test's transport, see `reportHeld`).
 */
export function screenDrawn(): Promise<void> {
  return waitUntil('its icons and every request answered', () => iconsDrawn() && requestsIdle());
}

/**
 * Renders `screen` as route `name`, opened with `params`, above `below` (the stack's first screen, so that
 * going back and popToTop can be seen); done once its icons are drawn and every request it sends at once is
 * answered (or held back by the test's transport, see `reportHeld`).
 */
export async function renderScreen(
  name: RouteName,
  screen: ComponentType<any>,
  { below, targets = [], params }: { below?: RouteName; targets?: RouteName[]; params?: object } = {},
  store = makeStore(),
) {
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
  await screenDrawn();
  if (below) {
    await act(async () => (nav.navigate as (route: string, params?: object) => void)(name, params));
    await screenDrawn();
  }
  return utils;
}
