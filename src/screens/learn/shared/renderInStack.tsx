import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import { renderWithStore } from '@/testing/renderApp';

type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen that only says which route it is, for the routes a tested screen opens. */
function stub(name: string) {
  return function Stub() {
    return <Text testID={`stub.${name}`}>{name}</Text>;
  };
}
const STUBS = new Map<string, ComponentType>();
const stubOf = (name: string) => {
  if (!STUBS.has(name)) STUBS.set(name, stub(name));
  return STUBS.get(name)!;
};

/** Routes a learn screen opens; each is drawn by a stub unless the test hands its own screen. */
const OPENED: RouteName[] = [
  'Main',
  'CourseList',
  'CourseSeries',
  'CourseDetail',
  'CourseLearn',
  'WebView',
  'Libraries',
  'ExamList',
  'AppointmentList',
  'Exam',
];

/**
 * Renders `component` as the route `name` of a real stack (with stubs for the routes it opens), so that
 * focus, going back and leaving work as in the app. `below` puts a stub under it, so that there is a screen to
 * go back to. `again()` covers the screen with another and closes that again: the screen's next showing.
 */
export async function renderInStack<N extends RouteName>(
  name: N,
  component: ComponentType<never>,
  params: RootStackParamList[N],
  { store = makeStore(), below = true }: { store?: ReturnType<typeof makeStore>; below?: boolean } = {},
) {
  const navRef = createNavigationContainerRef<RootStackParamList>();
  const others = OPENED.filter((route) => route !== name);
  const initialState = {
    index: below ? 1 : 0,
    routes: [...(below ? [{ name: 'Main' as const }] : []), { name, params: params as object | undefined }],
  };
  const utils = renderWithStore(
    <NavigationContainer ref={navRef} initialState={initialState as never}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={component as ComponentType<object>} />
        {others.map((route) => (
          <Stack.Screen key={route} name={route} component={stubOf(route)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await act(async () => {});
  const route = () => navRef.getCurrentRoute();
  const again = async () => {
    await act(async () => navRef.navigate('Exam', { paper_id: 'p', customer_learn_id: 'r' }));
    await act(async () => navRef.goBack());
  };
  return { ...utils, navRef, route, again };
}
