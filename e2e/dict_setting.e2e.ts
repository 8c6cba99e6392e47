// The course category settings in the browser: the seeded categories, reordering by dragging and removing in
// edit mode, what "完成" stores under my_dict, that it survives a reload, and that the catalogue's tabs follow.
import { expect, test as base, USERS } from './fixtures';
import { DictSettingPage } from './pages/DictSettingPage';
import { LearnHomePage } from './pages/LearnHomePage';

const test = base.extend<{ dictSetting: DictSettingPage; learnHome: LearnHomePage }>({
  dictSetting: async ({ page }, provide) => {
    await provide(new DictSettingPage(page));
  },
  learnHome: async ({ page }, provide) => {
    await provide(new LearnHomePage(page));
  },
});

/** The seeded course categories in the server's order. */
const SEEDED = ['dict01', 'dict02', 'dict03', 'dict04', 'dict05', 'dict06'];
const NAMES: Record<string, string> = {
  dict01: '政策法规',
  dict02: '社会救助',
  dict03: '养老服务',
  dict04: '儿童福利',
  dict05: '社区治理',
  dict06: '婚姻登记',
};

test.beforeEach(async ({ loginPage, learnHome, dictSetting }) => {
  // # sign in, then open the category settings by their address
  await loginPage.open();
  await loginPage.signIn(USERS.wang.tel, USERS.wang.password);
  await learnHome.expectShown();
  await dictSetting.open();
});

test("on a first visit every category is the user's; outside edit mode nothing moves", async ({
  dictSetting,
}) => {
  // * all six under "我的分类", no "未显示的分类", nothing stored
  await dictSetting.expectIds('mine', SEEDED);
  await expect(dictSetting.mine('dict01')).toHaveText(NAMES.dict01);
  await expect(dictSetting.otherSection).toHaveCount(0);
  await expect(dictSetting.edit).toHaveText('编辑');
  expect(await dictSetting.stored()).toBeNull();

  // # tap a block and hold-and-drag another outside edit mode
  await dictSetting.mine('dict02').click();
  await dictSetting.drag('dict03', 'dict01');
  // * nothing moved and nothing was stored
  await dictSetting.expectIds('mine', SEEDED);
  await expect(dictSetting.otherSection).toHaveCount(0);
  expect(await dictSetting.stored()).toBeNull();
});

test('reorders and removes in edit mode, stores the order, keeps it after a reload, and the catalogue follows', async ({
  page,
  dictSetting,
  learnHome,
}) => {
  // # "编辑"
  await dictSetting.edit.click();
  await expect(dictSetting.edit).toHaveText('完成');

  // # drag 养老服务 onto the first place
  await dictSetting.drag('dict03', 'dict01');
  // * it is first, the others moved up one place
  await dictSetting.expectIds('mine', ['dict03', 'dict01', 'dict02', 'dict04', 'dict05', 'dict06']);

  // # tap 婚姻登记: it moves to "未显示的分类"
  await dictSetting.mine('dict06').click();
  await expect(dictSetting.otherSection).toBeVisible();
  await dictSetting.expectIds('other', ['dict06']);
  // * nothing is stored before "完成"
  expect(await dictSetting.stored()).toBeNull();

  // # "完成"
  await dictSetting.edit.click();
  await expect(dictSetting.edit).toHaveText('编辑');
  // * my_dict holds the ids in the new order
  const order = ['dict03', 'dict01', 'dict02', 'dict04', 'dict05'];
  await expect.poll(() => dictSetting.stored()).toEqual(order);

  // # reload
  await page.reload();
  await expect(dictSetting.edit).toBeEnabled();
  // * the same choice is shown
  await dictSetting.expectIds('mine', order);
  await dictSetting.expectIds('other', ['dict06']);

  // # back to the Learn home and into "课程学习"
  await page.getByTestId('header.back').click();
  await learnHome.expectShown();
  await learnHome.card('course').click();
  await expect(page).toHaveURL((url) => url.pathname === '/course-list');
  const catalogue = page.getByTestId('course_list.screen');
  await expect(catalogue.or(page.getByTestId('placeholder.CourseList'))).toBeVisible();
  test.skip(!(await catalogue.isVisible()), 'the course catalogue is not built yet');
  // * its tabs are the user's categories in the stored order
  for (const [index, id] of order.entries()) {
    await expect(page.getByTestId(`course_list.tab_${index}`)).toContainText(NAMES[id]);
  }
  await expect(page.getByTestId(`course_list.tab_${order.length}`)).toHaveCount(0);
});

test('removing every category stores an empty list', async ({ dictSetting }) => {
  // # "编辑", tap every block away, "完成"
  await dictSetting.edit.click();
  for (const id of SEEDED) await dictSetting.mine(id).click();
  await dictSetting.expectIds('mine', []);
  await dictSetting.expectIds('other', SEEDED);
  await dictSetting.edit.click();
  // * an empty list is stored
  await expect.poll(() => dictSetting.stored()).toEqual([]);
});
