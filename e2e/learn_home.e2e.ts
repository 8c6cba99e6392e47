// The Learn home against the seeded learning data: the counts of the first demo user, the slides and where they
// lead, the four cards, and the notices' unread mark against the stored last-watch times.
import { expect, test as base, USERS } from './fixtures';
import { LearnHomePage } from './pages/LearnHomePage';

const test = base.extend<{ learnHome: LearnHomePage }>({
  learnHome: async ({ page }, provide) => {
    await provide(new LearnHomePage(page));
  },
});

const user = USERS.wang;

/** 王晓明's counts in the seed: courses and trainings being learned, this month's notices and materials. */
const SEEDED_COUNTS = { course: 7, training: 3, notice: 4, library: 3 };

/** Where the seeded slides lead, in their order. */
const SLIDE_TARGETS = [
  { what: 'an article', path: '/page/article/a001' },
  { what: 'a course series', path: '/course-series/ks01' },
  { what: 'a single course', path: '/course/k101' },
  { what: 'a material', path: '/page/material/mt01' },
];

test.beforeEach(async ({ loginPage, learnHome }) => {
  // # sign in as 王晓明
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  // * the Learn home is shown
  await learnHome.expectShown();
});

test('shows the seeded counts, the slides and the unread mark', async ({ learnHome }) => {
  // * the four counts of the seed
  await learnHome.expectCounts(SEEDED_COUNTS);
  // * four slides, each its picture from the media server
  for (const index of SLIDE_TARGETS.keys()) {
    await expect(learnHome.slide(index).locator('img')).toHaveAttribute(
      'src',
      /:10086\/img\/slide\/sl0\d\.png$/,
    );
  }
  await expect(learnHome.slide(SLIDE_TARGETS.length)).toHaveCount(0);
  // * nothing is stored about the notices yet, so the notices card is marked
  await expect(learnHome.unread).toBeVisible();
});

for (const [index, { what, path }] of SLIDE_TARGETS.entries()) {
  test(`slide ${index} opens ${what}`, async ({ page, learnHome }) => {
    // # bring the slide into place and tap it
    await learnHome.openSlide(index);
    // * its target is open
    await expect(page).toHaveURL((url) => url.pathname === path);
    // # go back: the home is there again
    await page.goBack();
    await learnHome.expectShown();
  });
}

test('the four cards open their screens', async ({ page, learnHome }) => {
  const cards = [
    { card: 'course', path: '/course-list', title: '课程学习' },
    { card: 'training', path: '/course-list', title: '能力培训' },
    { card: 'notice', path: '/notification/1' },
    { card: 'library', path: '/libraries' },
  ] as const;
  for (const target of cards) {
    // # tap the card
    await learnHome.card(target.card).click();
    // * its screen is open, with the card's title where it has one
    await expect(page).toHaveURL((url) => {
      if (url.pathname !== target.path) return false;
      return !('title' in target) || url.searchParams.get('title') === target.title;
    });
    // # go back to the home
    await page.goBack();
    await learnHome.expectShown();
  }
});

test('the unread mark follows the stored last-watch times, read again at every showing', async ({
  page,
  learnHome,
}) => {
  // # reload and catch the count answer, to learn the newest notice of each kind
  const counted = page.waitForResponse(
    (res) => res.url().endsWith('/graphql') && !!res.request().postData()?.includes('learning_course_count'),
  );
  await page.reload();
  const { data } = await (await counted).json();
  const latest = {
    LAST_WATCH_TIME_WORK: data.latest_notification_work.notify_time as number,
    LAST_WATCH_TIME_SYS: data.latest_notification_sys.notify_time as number,
    LAST_WATCH_TIME_EXAM: data.latest_notification_exam.notify_time as number,
  };
  await expect(learnHome.unread).toBeVisible();

  // # every kind looked at exactly when its newest notice came, then another screen opened and closed
  await learnHome.card('library').click();
  await expect(page).toHaveURL(/\/libraries$/);
  await learnHome.storeLastWatch(latest);
  await page.goBack();
  // * back on the home the mark is gone without a reload: a notice at the last-watch time counts as read
  await learnHome.expectShown();
  await expect(learnHome.unread).toHaveCount(0);

  // # the system notices looked at one second before their newest one
  await learnHome.storeLastWatch({ ...latest, LAST_WATCH_TIME_SYS: latest.LAST_WATCH_TIME_SYS - 1 });
  await page.reload();
  // * the mark is back
  await learnHome.expectShown();
  await expect(learnHome.unread).toBeVisible();
});
