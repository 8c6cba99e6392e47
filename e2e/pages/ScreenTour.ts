import { expect, type Page } from '@playwright/test';

import { LoginPage } from './LoginPage';
import { untilStill } from './still';

/** A screen of the web build reachable with the demo data: its address and the test id it shows. */
export interface TourStop {
  name: string;
  path: string;
  screen: string;
}

/** Every screen a signed-in user of the demo data reaches, by address. */
export const TOUR: TourStop[] = [
  { name: '学习', path: '/learn', screen: 'learn_home.screen' },
  { name: '直播', path: '/live', screen: 'live_home.screen' },
  { name: '台账', path: '/accountbook', screen: 'accountbook_home.screen' },
  { name: '交流', path: '/communication', screen: 'communication_home.screen' },
  { name: '我的', path: '/myprofile', screen: 'myprofile_home.screen' },
  {
    name: '课程目录',
    path: '/course-list?title=%E8%AF%BE%E7%A8%8B%E5%AD%A6%E4%B9%A0',
    screen: 'course_list.screen',
  },
  { name: '系列', path: '/course-series/ks01', screen: 'course_series.screen' },
  { name: '课程详情', path: '/course/k102', screen: 'course_detail.screen' },
  { name: '课程学习', path: '/course/k102/learn', screen: 'course_learn.screen' },
  { name: '通知', path: '/notification/1', screen: 'notification.screen' },
  { name: '资料库', path: '/libraries', screen: 'libraries_category.screen' },
  { name: '考试中心', path: '/exam-list/course', screen: 'exam_list.screen' },
  { name: '试卷', path: '/exam/p103/lr003', screen: 'exam.screen' },
  { name: '学习计划', path: '/learn-plan', screen: 'learn_plan.screen' },
  { name: '排行', path: '/score-list', screen: 'score_list.screen' },
  { name: '直播详情', path: '/live/lv02', screen: 'live_detail.screen' },
  { name: '预约', path: '/appointments', screen: 'appointment_list.screen' },
  { name: '设置', path: '/setting', screen: 'setting.screen' },
  { name: '修改密码', path: '/change-password', screen: 'changepwd.screen' },
  { name: '个人资料', path: '/profile', screen: 'user_profile.screen' },
  { name: '收藏', path: '/favorite', screen: 'favorite.screen' },
  { name: '历史', path: '/history', screen: 'history.screen' },
  { name: '笔记', path: '/notes', screen: 'notes.screen' },
  { name: '栏目设置', path: '/dict-setting', screen: 'dict_setting.screen' },
  { name: '讨论组', path: '/discussion', screen: 'discussion.screen' },
  {
    name: '资料',
    path: `/libraries/lc01?title=${encodeURIComponent('政策文件')}`,
    screen: 'libraries.screen',
  },
  {
    name: '网页',
    path: `/page/article/a001?title=${encodeURIComponent('我区启动2025年度民政干部能力提升行动')}`,
    screen: 'web_view.screen',
  },
  { name: '发布提问', path: '/add-question', screen: 'add' },
  { name: '发布动态', path: '/add-movement', screen: 'add_movement' },
  { name: '选择用户', path: '/user-list', screen: 'user_list' },
  { name: '新建讨论组', path: '/add-discussion?command=add', screen: 'add_discussion.screen' },
  // screens opened from a list or a form, here by their addresses
  { name: '我的提问', path: '/my-questions', screen: 'ask_tab' },
  { name: '我的咨询', path: '/consult', screen: 'consult' },
  { name: '我的管理', path: '/my-manage?title=1', screen: 'my_manage.screen' },
  { name: '选择成员', path: '/discussion-users', screen: 'discussion_user_list.screen' },
  { name: '发言', path: '/add-exchange/dg01', screen: 'add_exchange' },
  { name: '未知地址', path: '/no/such/page', screen: 'not_found.screen' },
];

/** Signs the demo user in from the start address and waits for the Learn home. */
export async function signIn(page: Page, tel: string, password: string) {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(tel, password);
  await expect(page.getByTestId('learn_home.screen')).toBeVisible();
}

/** Opens a stop by its address and waits until its screen is shown and its requests are answered. */
export async function visit(page: Page, stop: TourStop) {
  await page.goto(stop.path);
  await expect(page.getByTestId(stop.screen).last()).toBeVisible();
  await page.waitForLoadState('networkidle').catch(() => {});
  await untilStill(page, stop.name);
}
