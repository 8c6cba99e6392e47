// The course series and the course detail on the web build: the demo series ks01 (five courses, 王晓明 has
// watched two through, passed one and started one), adding a course to the study plan and starting it, the
// collapsible description and the exam period of a training.
import { expect, test, USERS } from './fixtures';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { CourseSeriesPage } from './pages/CourseSeriesPage';

const user = USERS.wang;

const SERIES = { id: 'ks01', name: '社会救助经办实务系列课程' };
const SERIES_COURSES = [
  { id: 'k201', name: '最低生活保障审核确认', ticked: true },
  { id: 'k202', name: '特困人员认定与供养', ticked: true },
  { id: 'k203', name: '临时救助申请与审批', ticked: true },
  { id: 'k204', name: '医疗救助与社会救助的衔接', ticked: false },
  { id: 'k205', name: '救助家庭经济状况核对', ticked: false },
];
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

test.describe('course series and course detail', () => {
  let seriesPage: CourseSeriesPage;
  let detailPage: CourseDetailPage;

  test.beforeEach(async ({ page, loginPage, mainTabs }) => {
    seriesPage = new CourseSeriesPage(page);
    detailPage = new CourseDetailPage(page);
    // # sign in
    await loginPage.open();
    await loginPage.signIn(user.tel, user.password);
    await mainTabs.expectLearnHome(user.name);
  });

  test('a series shows its progress and ticks; a course is added to the plan and started', async ({
    page,
  }) => {
    // # open the series by its address
    await seriesPage.open(SERIES.id);
    // * its name, its description, the progress 3/5 and a tick on the three courses watched through or passed
    await seriesPage.expectShown(SERIES.name);
    await expect(seriesPage.desc).toContainText('本课程系统讲解社会救助经办的全流程');
    await expect(seriesPage.progress).toHaveText('3/5');
    await seriesPage.expectCourses(SERIES_COURSES);

    // # open the fourth course, which 王晓明 never planned
    await seriesPage.openCourse('k204');
    // * its detail: no teacher, its facts, the plan button not pressed yet
    await expect(page).toHaveURL(/\/course\/k204$/);
    await detailPage.expectShown('医疗救助与社会救助的衔接');
    await expect(detailPage.teacherName).toHaveCount(0);
    await detailPage.expectInfo({
      state: '未学习',
      rating: '无评分',
      length: '00:14:00',
      credits: '0.5 学分',
      pass: '否',
    });
    await expect(detailPage.addPlan).toHaveText('加入学习计划');

    // # add it to the study plan
    await detailPage.addPlan.click();
    // * the toast, and the button now says it is in the plan; the screen stays
    await expect(page.getByText('加入学习计划成功', { exact: true })).toBeVisible();
    await expect(detailPage.addPlan).toHaveText('已加入学习计划');
    await expect(page).toHaveURL(/\/course\/k204$/);

    // # start learning it
    await detailPage.start.click();
    // * the learning screen of this course
    await expect(page).toHaveURL(/\/course\/k204\/learn$/);
    await expect(page.getByTestId('course_learn.screen')).toBeVisible();

    // # come back to the detail
    await page.goBack();
    // * the course is read again: it is in the plan now, from the server's record
    await expect(page).toHaveURL(/\/course\/k204$/);
    await expect(detailPage.addPlan).toHaveText('已加入学习计划');
    await expect(detailPage.value('state')).toHaveText('未学习');
  });

  test('a long description opens and closes; a short one has no arrow', async () => {
    // # open a course with a five-line description
    await detailPage.open('k205');
    await detailPage.expectShown('救助家庭经济状况核对');
    // * it is cut, with the arrow below
    await expect(detailPage.descToggle).toBeVisible();
    const cut = (await detailPage.desc.boundingBox())?.height ?? 0;
    expect(cut).toBeLessThanOrEqual(45);

    // # open it
    await detailPage.descToggle.click();
    // * the whole text is drawn
    await expect.poll(async () => (await detailPage.desc.boundingBox())?.height ?? 0).toBeGreaterThan(90);
    // # close it again
    await detailPage.descToggle.click();
    await expect.poll(async () => (await detailPage.desc.boundingBox())?.height ?? 0).toBeLessThanOrEqual(45);

    // # open a course with a short description
    await detailPage.open('k204');
    await detailPage.expectShown('医疗救助与社会救助的衔接');
    // * no arrow
    await expect(detailPage.desc).toContainText('医疗救助与其他社会救助的衔接');
    await expect(detailPage.descToggle).toHaveCount(0);
  });

  test("a training without an exam period of its own shows its series' period and credits", async () => {
    // # open the first course of the training kt01
    await detailPage.open('k701');
    await detailPage.expectShown('社区工作方法');
    // * its teacher, the exam rows with date and time, the series' credits
    await expect(detailPage.teacherName).toHaveText('何建军');
    await expect(detailPage.value('exam_start')).toHaveText(DATE_TIME);
    await expect(detailPage.value('exam_end')).toHaveText(DATE_TIME);
    await expect(detailPage.value('credits')).toHaveText('4 学分');
    await expect(detailPage.value('state')).toHaveText('学习中');
    await expect(detailPage.addPlan).toHaveText('已加入学习计划');
  });
});
