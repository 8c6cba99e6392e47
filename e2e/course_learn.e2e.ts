// Course learning on the web build: 张伟, who has no learning records, starts k101 from its detail, plays the
// five-second lesson to its end and sees the seek bar and the exam open; his rating, note and favorite are kept
// by the server across a reload. Also the finishers of k101, the note dialog's refusal of an empty note, and the
// sources of the audio lesson k302 and of k402, whose address is complete.
import { expect, test, USERS } from './fixtures';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { CourseLearnPage } from './pages/CourseLearnPage';

const MEDIA_URL = process.env.E2E_MEDIA_URL || 'http://localhost:10086';
const K101 = { id: 'k101', name: '《社会救助暂行办法》要点解读' };
const DATE = /\d{4}-\d{2}-\d{2}$/;

test.describe('course learning', () => {
  let learn: CourseLearnPage;

  test.beforeEach(async ({ page }) => {
    learn = new CourseLearnPage(page);
  });

  test('a new course is played through, rated, noted and marked; the server keeps all of it', async ({
    page,
    loginPage,
    mainTabs,
  }) => {
    test.setTimeout(90_000);
    const detail = new CourseDetailPage(page);
    // # sign in as 张伟, who has never learned anything, and start k101 from its detail
    await loginPage.open();
    await loginPage.signIn(USERS.zhang.tel, USERS.zhang.password);
    await mainTabs.expectLearnHome(USERS.zhang.name);
    await detail.open(K101.id);
    await detail.expectShown(K101.name);
    await detail.start.click();

    // * the learning screen: the lesson in simple mode without a seek bar; rating and exam inactive
    await expect(page).toHaveURL(/\/course\/k101\/learn$/);
    await learn.expectShown(K101.name);
    expect((await learn.lesson()).src).toBe(`${MEDIA_URL}/video/lesson1.mp4`);
    await expect(learn.play).toBeVisible();
    await expect(learn.seekBar).toHaveCount(0);
    await learn.expectEnabled(learn.rating, false);
    await learn.expectEnabled(learn.exam, false);
    await learn.expectEnabled(learn.favorite, true);

    // # play the lesson
    const started = page.waitForRequest(
      (req) => req.url().endsWith('/customer_learn/v1/changeState') && req.postDataJSON().state === 1,
    );
    await learn.play.click();
    await started;
    // * it plays, and after its five seconds the player switches to the seek bar
    await expect.poll(async () => (await learn.lesson()).currentTime).toBeGreaterThan(0.5);
    await expect(learn.seekBar).toBeVisible({ timeout: 20_000 });
    // * the rating control is active; the server opened the exam (k101 has a paper and no exam period)
    await learn.expectEnabled(learn.rating, true);
    await learn.expectEnabled(learn.exam, true);

    // # rate it 4, 5, 3
    await learn.rate([4, 5, 3]);
    await learn.expectRated(true);
    // # write a note
    await learn.writeNote('低保审核要点：收入、财产、赡养');
    await expect(learn.noteDialog).toHaveCount(0);
    await expect(learn.note(0)).toContainText('低保审核要点：收入、财产、赡养');
    await expect(learn.note(0)).toContainText(DATE);
    // # mark it favorite
    await learn.favorite.click();
    await learn.expectFavorite(true);

    // # reload the page
    await page.reload();
    // * all of it comes back from the server: overlay mode, the rating, the note, the favorite, the exam
    await learn.expectShown(K101.name);
    await expect(learn.seekBar).toBeVisible();
    await expect(learn.play).toHaveCount(0);
    await learn.expectRated(true);
    await learn.expectFavorite(true);
    await expect(learn.note(0)).toContainText('低保审核要点：收入、财产、赡养');
    await learn.expectEnabled(learn.exam, true);
    // * the rating dialog shows the stored stars and does not change them
    await learn.rating.click();
    await expect(learn.ratingDialog).toBeVisible();
    expect(await learn.filledStars()).toEqual([4, 5, 3]);
    await learn.star(1, 1).click({ force: true });
    expect(await learn.filledStars()).toEqual([4, 5, 3]);
    await learn.ratingSubmit.click();
    await expect(learn.ratingDialog).toHaveCount(0);

    // # open the exam
    await learn.exam.click();
    // * the exam of k101's paper for this learning record
    await expect(page).toHaveURL(/\/exam\/p101\/[^/]+$/);
  });

  test.describe('as 王晓明', () => {
    test.beforeEach(async ({ loginPage, mainTabs }) => {
      await loginPage.open();
      await loginPage.signIn(USERS.wang.tel, USERS.wang.password);
      await mainTabs.expectLearnHome(USERS.wang.name);
    });

    test('the finishers of k101 and his notes, newest first', async () => {
      // # open k101, which he passed
      await learn.open(K101.id);
      await learn.expectShown(K101.name);
      // * the notes tab chosen, his two seeded notes with the later one (18 days ago) at the top
      await learn.expectSelected(learn.tabNotes, true);
      await expect(learn.note(0)).toContainText('家庭经济状况核对前须取得申请人书面授权。');
      await expect(learn.note(1)).toContainText('低保审核要坚持"应保尽保、应退尽退"。');
      await expect(learn.note(2)).toHaveCount(0);
      // # open the finishers tab
      await learn.tabFinished.click();
      await learn.expectSelected(learn.tabFinished, true);
      // * three finishers, each with a name and a date
      await expect(learn.finishCount).toHaveText('共有3人完成此课程');
      for (const i of [0, 1, 2]) await expect(learn.finisher(i)).toContainText(DATE);
      await expect(learn.finisher(3)).toHaveCount(0);
    });

    test('an empty note is refused in the dialog; cancelling forgets the text', async () => {
      await learn.open('k104');
      await learn.expectShown('民政行政执法程序规范');
      // # publish nothing
      await learn.addNote.click();
      await learn.noteSubmit.click();
      // * the dialog stays with the red warning
      await expect(learn.noteWarning).toHaveText('笔记内容不能为空');
      await expect(learn.noteDialog).toBeVisible();
      // # type something and cancel
      await learn.noteInput.fill('草稿');
      await learn.noteCancel.click();
      await expect(learn.noteDialog).toHaveCount(0);
      // * the next opening is empty, without the warning
      await learn.addNote.click();
      await expect(learn.noteInput).toHaveValue('');
      await expect(learn.noteWarning).toHaveText('');
    });

    test('an audio lesson plays over the course picture; k402 plays its complete address', async () => {
      // # open the audio lesson k302
      await learn.open('k302');
      await expect(learn.video).toHaveCount(1);
      // * sound only, the course picture as poster
      const audio = await learn.lesson();
      expect(audio.src).toBe(`${MEDIA_URL}/audio/lesson1.mp3`);
      expect(audio.poster).toBe(`${MEDIA_URL}/img/course/k302.png`);
      expect(audio.hidden).toBe(true);
      // # open k402
      await learn.open('k402');
      await expect(learn.video).toHaveCount(1);
      // * the address as the server gave it
      await expect
        .poll(async () => (await learn.lesson()).src)
        .toBe('http://127.0.0.1:10086/video/lesson3.mp4');
    });
  });
});
