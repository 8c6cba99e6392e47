import type { NavigatorScreenParams } from '@react-navigation/native';

/** The five tabs of the tab shell, each a stack with one root screen. */
export type MainTabParamList = {
  Learn: NavigatorScreenParams<{ LearnHome: undefined }> | undefined;
  Live: NavigatorScreenParams<{ LiveHome: undefined }> | undefined;
  Accountbook: NavigatorScreenParams<{ AccountbookHome: undefined }> | undefined;
  Communication: NavigatorScreenParams<{ CommunicationHome: undefined }> | undefined;
  Myprofile: NavigatorScreenParams<{ MyprofileHome: undefined }> | undefined;
};

/** Every route of the one stack with the parameters its screen is opened with. */
export type RootStackParamList = {
  Example: undefined;
  Login: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  CourseList: { title: string };
  CourseSeries: { _id: string };
  CourseDetail: { _id: string };
  CourseLearn: { _id: string };
  /** `dict`: the notice kind 1, 2 or 3, as a number or a text. */
  Notification: { dict: number | string };
  Libraries: { title: string; category: string };
  AskTab: undefined;
  /** `id`: the question, named in the address so that the screen opened by it (or reloaded) can read it */
  MyManage: { title: number | string; id?: string };
  Consult: undefined;
  Exam: { paper_id: string; customer_learn_id: string };
  ExamList: { type: string };
  LearnPlan: undefined;
  ScoreList: undefined;
  WebView: { _id: string; type: 'article' | 'material' | string; title: string };
  UserList: undefined;
  AskDetail: { title: number | string; id?: string };
  MovementDetail: { id?: string } | undefined;
  Add: { tabState: string; adopt_time?: number; type?: string };
  AddMovement: undefined;
  Setting: undefined;
  Favorite: undefined;
  History: undefined;
  Notes: undefined;
  Changepwd: undefined;
  AppointmentList: undefined;
  LiveDetail: { _id: string };
  LibrariesCategory: undefined;
  Discussion: undefined;
  AddDiscussion: { command: 'add' | 'edit'; customer_id?: string; discussion_id?: string };
  DiscussionUserList: undefined;
  DetailDiscussion: { command?: string; id?: string } | undefined;
  AddExchange: { discussion_id: string };
  DictSetting: undefined;
  /** `video`: the complete address of the video. */
  SingleVideo: { video: string };
  UserProfile: undefined;
  /** An address that names no screen: a message and the way to the tab shell. Not part of the route table. */
  NotFound: undefined;
};

/** The routes of the route table. */
export type RouteName = Exclude<keyof RootStackParamList, 'NotFound'>;

/** The route table in its order; `Main` is the initial route. */
export const ROUTE_NAMES: readonly RouteName[] = [
  'Example',
  'Login',
  'Main',
  'CourseList',
  'CourseSeries',
  'CourseDetail',
  'CourseLearn',
  'Notification',
  'Libraries',
  'AskTab',
  'MyManage',
  'Consult',
  'Exam',
  'ExamList',
  'LearnPlan',
  'ScoreList',
  'WebView',
  'UserList',
  'AskDetail',
  'MovementDetail',
  'Add',
  'AddMovement',
  'Setting',
  'Favorite',
  'History',
  'Notes',
  'Changepwd',
  'AppointmentList',
  'LiveDetail',
  'LibrariesCategory',
  'Discussion',
  'AddDiscussion',
  'DiscussionUserList',
  'DetailDiscussion',
  'AddExchange',
  'DictSetting',
  'SingleVideo',
  'UserProfile',
];

export const TAB_NAMES = ['Learn', 'Live', 'Accountbook', 'Communication', 'Myprofile'] as const;

/** Web addresses of the routes (the browser build can be opened at any screen). */
export const ROUTE_PATHS: Record<Exclude<RouteName, 'Main'>, string> = {
  Example: 'example',
  Login: 'login',
  CourseList: 'course-list',
  CourseSeries: 'course-series/:_id',
  CourseDetail: 'course/:_id',
  CourseLearn: 'course/:_id/learn',
  Notification: 'notification/:dict',
  Libraries: 'libraries/:category',
  AskTab: 'my-questions',
  MyManage: 'my-manage',
  Consult: 'consult',
  Exam: 'exam/:paper_id/:customer_learn_id',
  ExamList: 'exam-list/:type',
  LearnPlan: 'learn-plan',
  ScoreList: 'score-list',
  WebView: 'page/:type/:_id',
  UserList: 'user-list',
  AskDetail: 'ask-detail',
  MovementDetail: 'movement-detail',
  Add: 'add-question',
  AddMovement: 'add-movement',
  Setting: 'setting',
  Favorite: 'favorite',
  History: 'history',
  Notes: 'notes',
  Changepwd: 'change-password',
  AppointmentList: 'appointments',
  LiveDetail: 'live/:_id',
  LibrariesCategory: 'libraries',
  Discussion: 'discussion',
  AddDiscussion: 'add-discussion',
  DiscussionUserList: 'discussion-users',
  DetailDiscussion: 'discussion-detail',
  AddExchange: 'add-exchange/:discussion_id',
  DictSetting: 'dict-setting',
  SingleVideo: 'video',
  UserProfile: 'profile',
};

/** Any address no route claims. */
export const NOT_FOUND_PATH = '*';

export const TAB_PATHS = {
  Learn: { screens: { LearnHome: 'learn' } },
  Live: { screens: { LiveHome: 'live' } },
  Accountbook: { screens: { AccountbookHome: 'accountbook' } },
  Communication: { screens: { CommunicationHome: 'communication' } },
  Myprofile: { screens: { MyprofileHome: 'myprofile' } },
} as const;
