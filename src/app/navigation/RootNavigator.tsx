import {
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ExampleScreen from '@/app/screens/Example';
import LoginScreen from '@/app/screens/Login';
import PlaceholderScreen from '@/components/PlaceholderScreen';
import Exam from '@/screens/accountbook/Exam';
import ExamList from '@/screens/accountbook/ExamList';
import LearnPlan from '@/screens/accountbook/LearnPlan';
import ScoreList from '@/screens/accountbook/ScoreList';
import CourseDetail from '@/screens/learn/CourseDetail';
import CourseLearn from '@/screens/learn/CourseLearn';
import CourseList from '@/screens/learn/CourseList';
import CourseSeries from '@/screens/learn/CourseSeries';
import DictSetting from '@/screens/learn/DictSetting';
import Libraries from '@/screens/learn/Libraries';
import LibrariesCategory from '@/screens/learn/LibrariesCategory';
import Notification from '@/screens/learn/Notification';
import SingleVideo from '@/screens/learn/SingleVideo';
import WebView from '@/screens/learn/WebView';

import MainTabs from './MainTabs';
import {
  ROUTE_NAMES,
  ROUTE_PATHS,
  TAB_PATHS,
  type RootStackParamList,
  type RouteName,
} from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Screens that are built; every other route shows a placeholder with its title until then. */
const SCREENS: Partial<Record<RouteName, React.ComponentType<any>>> = {
  Example: ExampleScreen,
  Login: LoginScreen,
  Main: MainTabs,
  CourseList,
  CourseSeries,
  CourseDetail,
  CourseLearn,
  DictSetting,
  SingleVideo,
  Exam,
  ExamList,
  LearnPlan,
  ScoreList,
  Notification,
  LibrariesCategory,
  Libraries,
  WebView,
};

const PLACEHOLDER_TITLES: Partial<Record<RouteName, string>> = {
  CourseList: '课程学习',
  CourseSeries: '系列课程',
  CourseDetail: '课程详情',
  CourseLearn: '课程学习',
  Notification: '通知公告',
  Libraries: '资料库',
  AskTab: '我的提问',
  MyManage: '问题详情',
  Consult: '我的咨询',
  Exam: '考试',
  ExamList: '考试中心',
  LearnPlan: '学习计划',
  ScoreList: '学分排名',
  WebView: '详情',
  UserList: '选择指定人',
  AskDetail: '问题详情',
  MovementDetail: '动态详情',
  Add: '提问',
  AddMovement: '发布动态',
  Setting: '设置',
  Favorite: '我的收藏',
  History: '学习历史',
  Notes: '我的笔记',
  Changepwd: '修改密码',
  AppointmentList: '我的预约',
  LiveDetail: '直播详情',
  LibrariesCategory: '资料库',
  Discussion: '讨论组',
  AddDiscussion: '讨论组',
  DiscussionUserList: '选择群成员',
  DetailDiscussion: '讨论组',
  AddExchange: '添加讨论内容',
  DictSetting: '课程分类设置',
  SingleVideo: '视频',
  UserProfile: '个人资料',
};

function placeholderFor(name: RouteName) {
  function Placeholder({ route }: { route: { params?: { title?: unknown } } }) {
    const title =
      typeof route.params?.title === 'string' ? route.params.title : (PLACEHOLDER_TITLES[name] ?? '');
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

const COMPONENTS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, SCREENS[name] ?? placeholderFor(name)]),
) as Record<RouteName, React.ComponentType<any>>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['quillmere://'],
  config: {
    initialRouteName: 'Main',
    screens: {
      ...ROUTE_PATHS,
      Main: { path: '', screens: TAB_PATHS },
    },
  },
};

/** The navigation map's handle, for code outside the screens (and tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The one stack of screens the whole app lives in. No stack header: each screen draws its own. */
export default function RootNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ enabled: true, formatter: () => 'Quillmere' }}
    >
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={COMPONENTS[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
