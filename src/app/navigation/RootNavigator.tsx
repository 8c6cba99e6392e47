import { lazy, useEffect, useState, type ComponentType } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import LoginScreen from '@/app/screens/Login';
import { linking } from '@/navigation/linking';
import { noteSignedIn } from '@/navigation/pendingRoute';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { getToken, peekToken } from '@/platform/token';
import { askLearnHomeAhead } from '@/screens/learn/LearnHome/ahead';

import { preloadable } from './preloadable';
import { suspenseLayout } from './suspenseLayout';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screen = ComponentType<any>;

// The tab shell with the Learn home comes in a chunk of its own: signed out, the login screen needs none of it.
// Signed in, its code is asked for as soon as the app starts, while the stored theme and the token are read,
// and the shell draws at once once it is there. The Learn home's requests go out at the same moment, beside
// the chunk, instead of after it has loaded and drawn.
const mainTabs = preloadable(() => import('./MainTabs'));
function startSignedIn(token: string | null) {
  if (!token) return;
  askLearnHomeAhead();
  return mainTabs.preload();
}
// In the browser the token is read at once, and the requests leave while the rest of the start-up code runs.
const known = peekToken();
void (known !== undefined ? Promise.resolve(startSignedIn(known)) : getToken().then(startSignedIn)).catch(
  () => {},
);

/*
 * Registering a screen. Only the first screen (Login) is imported here; every other screen is loaded when it is first opened, so its code (and the libraries it alone uses)
 * stays out of the start-up bundle. To register a new screen, add one line to SCREENS:
 *
 *   MovementDetail: lazy(() => import('@/screens/communication/MovementDetail')),
 *
 * with a literal path (the bundler splits at each literal `import()`) to a module whose default export is the
 * screen. While its code arrives the navigator's layout shows the waiting spinner (ScreenWaiting). Every route of
 * the route table must have its screen here (the type says so).
 */
const SCREENS: Record<RouteName, Screen> = {
  Example: lazy(() => import('@/app/screens/Example')),
  Login: LoginScreen,
  Main: mainTabs.Component,
  CourseList: lazy(() => import('@/screens/learn/CourseList')),
  CourseSeries: lazy(() => import('@/screens/learn/CourseSeries')),
  CourseDetail: lazy(() => import('@/screens/learn/CourseDetail')),
  CourseLearn: lazy(() => import('@/screens/learn/CourseLearn')),
  DictSetting: lazy(() => import('@/screens/learn/DictSetting')),
  SingleVideo: lazy(() => import('@/screens/learn/SingleVideo')),
  Exam: lazy(() => import('@/screens/accountbook/Exam')),
  ExamList: lazy(() => import('@/screens/accountbook/ExamList')),
  LearnPlan: lazy(() => import('@/screens/accountbook/LearnPlan')),
  ScoreList: lazy(() => import('@/screens/accountbook/ScoreList')),
  Notification: lazy(() => import('@/screens/learn/Notification')),
  LibrariesCategory: lazy(() => import('@/screens/learn/LibrariesCategory')),
  Libraries: lazy(() => import('@/screens/learn/Libraries')),
  WebView: lazy(() => import('@/screens/learn/WebView')),
  AppointmentList: lazy(() => import('@/screens/live/AppointmentList')),
  LiveDetail: lazy(() => import('@/screens/live/LiveDetail')),
  AskDetail: lazy(() => import('@/screens/communication/AskDetail')),
  MyManage: lazy(() => import('@/screens/communication/MyManage')),
  Add: lazy(() => import('@/screens/communication/Add')),
  AddMovement: lazy(() => import('@/screens/communication/AddMovement')),
  UserList: lazy(() => import('@/screens/communication/UserList')),
  MovementDetail: lazy(() => import('@/screens/communication/MovementDetail')),
  AskTab: lazy(() => import('@/screens/communication/AskTab')),
  Consult: lazy(() => import('@/screens/communication/Consult')),
  UserProfile: lazy(() => import('@/screens/myprofile/UserProfile')),
  Favorite: lazy(() => import('@/screens/myprofile/Favorite')),
  History: lazy(() => import('@/screens/myprofile/History')),
  Notes: lazy(() => import('@/screens/myprofile/Notes')),
  Setting: lazy(() => import('@/screens/myprofile/Setting')),
  Changepwd: lazy(() => import('@/screens/myprofile/Changepwd')),
  Discussion: lazy(() => import('@/screens/communication/Discussion')),
  DetailDiscussion: lazy(() => import('@/screens/communication/DetailDiscussion')),
  AddDiscussion: lazy(() => import('@/screens/communication/AddDiscussion')),
  DiscussionUserList: lazy(() => import('@/screens/communication/DiscussionUserList')),
  AddExchange: lazy(() => import('@/screens/communication/AddExchange')),
};

const NotFoundScreen = lazy(() => import('@/app/screens/NotFound'));

/** The navigation map's handle, for code outside the screens (and tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The one stack of screens the whole app lives in. No stack header: each screen draws its own. */
export default function RootNavigator() {
  // The address the app was opened at is read at once; whether it may open its screen depends on the token.
  // Signed out, the login screen is the first and only screen; signed in, the map is drawn once the tab
  // shell's code is there and the Learn home's answers sent ahead have come or have been waited for a moment
  // (if the code cannot be fetched, the screen's layout shows the waiting spinner meanwhile).
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    void getToken()
      .catch(() => null)
      .then((token) => {
        noteSignedIn(!!token);
        if (!token) return token;
        // the Learn home's answers sent ahead, when they come in time, are read before the shell is drawn
        return mainTabs
          .preload()
          .then((tabs) => tabs.prepareFirstShowing())
          .then(() => token)
          .catch(() => token);
      })
      .then((token) => {
        if (alive) setSignedIn(!!token);
      });
    return () => {
      alive = false;
    };
  }, []);

  if (signedIn === null) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ enabled: true, formatter: () => 'Quillmere' }}
    >
      <Stack.Navigator
        initialRouteName={signedIn ? 'Main' : 'Login'}
        screenOptions={{ headerShown: false }}
        screenLayout={suspenseLayout}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
        <Stack.Screen name="NotFound" component={NotFoundScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
