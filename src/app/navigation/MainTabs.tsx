import { lazy, useCallback, useEffect, useState } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, useFocusEffect, useNavigationState, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import Icon, { type IconName } from '@/components/Icon';
import { notificationTarget } from '@/navigation/notifications';
import { noteSignedIn, takePendingRoute } from '@/navigation/pendingRoute';
import type { MainTabParamList, RootStackParamList } from '@/navigation/routes';
import * as push from '@/platform/push';
import { hideSplash } from '@/platform/splash';
import { getToken } from '@/platform/token';
import LearnHome from '@/screens/learn/LearnHome';
import { readAheadAnswers } from '@/screens/learn/LearnHome/firstShowing';
import { store } from '@/store';
import { APP_THEME, BOTTOM_NAVIGATOR_STYLES, readStoredTheme, type BottomNavigatorStyle } from '@/theme';

import { suspenseLayout } from './suspenseLayout';

// The Learn home is the first screen after sign-in; the other tab roots load when their tab is first shown.
const LiveHome = lazy(() => import('@/screens/live/LiveHome'));
const AccountbookHome = lazy(() => import('@/screens/accountbook/AccountbookHome'));
const CommunicationHome = lazy(() => import('@/screens/communication/CommunicationHome'));
const MyprofileHome = lazy(() => import('@/screens/myprofile/MyprofileHome'));

type Props = NativeStackScreenProps<RootStackParamList, 'Main'>;

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Whether this tab is the one the bar shows, known in the same render that switches to it. */
function useTabShown() {
  const { key } = useRoute();
  return useNavigationState((state) => state.routes[state.index]?.key === key);
}

// Each tab is a stack of its own with one root screen and no header. A tab made with `dropWhenHidden` holds
// nothing while another tab is shown: its root is made anew each time it is shown (for a screen whose data
// live in the store and are asked for again at every showing).
function tabStack<Name extends string>(
  name: Name,
  component: React.ComponentType,
  { dropWhenHidden = false } = {},
) {
  const Stack = createNativeStackNavigator();
  function TabStack() {
    const shown = useTabShown();
    if (dropWhenHidden && !shown) return null;
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={suspenseLayout}>
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${name}Stack`;
  return TabStack;
}

const TABS: {
  name: keyof MainTabParamList;
  label: string;
  icon: IconName;
  component: React.ComponentType;
}[] = [
  { name: 'Learn', label: '学习', icon: 'book-open-variant', component: tabStack('LearnHome', LearnHome) },
  { name: 'Live', label: '直播', icon: 'video', component: tabStack('LiveHome', LiveHome) },
  {
    name: 'Accountbook',
    label: '账本',
    icon: 'format-list-bulleted',
    // its charts (two ECharts instances and their SVG) are drawn again from the store when it comes back
    component: tabStack('AccountbookHome', AccountbookHome, { dropWhenHidden: true }),
  },
  {
    name: 'Communication',
    label: '交流',
    icon: 'message-processing',
    component: tabStack('CommunicationHome', CommunicationHome),
  },
  { name: 'Myprofile', label: '我的', icon: 'account', component: tabStack('MyprofileHome', MyprofileHome) },
];

const INACTIVE_ICON = 'gray';

/** Before the shell is first drawn at a signed-in start: the Learn home's answers sent ahead, if they come. */
export function prepareFirstShowing(): Promise<void> {
  return readAheadAnswers(store.dispatch);
}

/** The tab shell: five tabs, the session check on every focus, and the handlers of opened notices. */
export default function MainTabs({ navigation }: Props) {
  // Drawn at once in the theme the app started with; a theme stored since (the settings) is read below.
  const [barStyle, setBarStyle] = useState<BottomNavigatorStyle>(() => BOTTOM_NAVIGATOR_STYLES[APP_THEME]);

  // Stable handlers, so that removing and adding them again keeps exactly one of each.
  const [handlers] = useState(() => ({
    openNotificationListener: (message: push.PushMessage) => {
      const target = notificationTarget(message);
      if (!target) return;
      navigation.popToTop();
      if (target.route === 'Notification') navigation.navigate('Notification', target.params);
      else if (target.route === 'AppointmentList') navigation.navigate('AppointmentList');
    },
    // A notice that arrives while the app runs changes nothing.
    receiveNotificationListener: (_message: push.PushMessage) => {},
  }));

  useEffect(() => {
    hideSplash();
    let alive = true;
    void readStoredTheme().then((name) => {
      if (alive) setBarStyle(BOTTOM_NAVIGATOR_STYLES[name]);
    });
    return () => {
      alive = false;
      push.removeOpenedListener(handlers.openNotificationListener);
      push.removeReceivedListener(handlers.receiveNotificationListener);
    };
  }, [handlers]);

  useFocusEffect(
    useCallback(() => {
      void getToken().then((token) => {
        noteSignedIn(!!token);
        if (!token) {
          navigation.navigate('Login');
          return;
        }
        push.notifyReady();
        push.removeOpenedListener(handlers.openNotificationListener);
        push.removeReceivedListener(handlers.receiveNotificationListener);
        push.addOpenedListener(handlers.openNotificationListener);
        push.addReceivedListener(handlers.receiveNotificationListener);
        // A screen asked for by its address before the sign-in opens now.
        const pending = takePendingRoute();
        if (pending) navigation.dispatch(CommonActions.navigate(pending.name, pending.params));
      });
    }, [navigation, handlers]),
  );

  return (
    <Tab.Navigator
      initialRouteName="Learn"
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        // A tab not shown keeps its screens but does not redraw them; it wakes, focus events included, when shown.
        freezeOnBlur: true,
        tabBarActiveTintColor: barStyle.activeLabelColor,
        tabBarInactiveTintColor: barStyle.inactiveLabelColor,
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16 },
        tabBarStyle: {
          // grows with a larger font setting
          height: 'auto',
          minHeight: 60,
          paddingTop: 4,
          backgroundColor: barStyle.backgroundColor,
          borderTopWidth: 0,
          elevation: 0,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarLabel: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarButtonTestID: `main.tab_${tab.name.toLowerCase()}`,
            tabBarIcon: ({ focused }) => (
              <Icon name={tab.icon} size={20} color={focused ? barStyle.fontColor : INACTIVE_ICON} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
