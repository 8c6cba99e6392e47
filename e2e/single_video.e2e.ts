// One video over the whole screen in the browser build: the demo lesson from the media server plays at once in
// Chromium and loops, an address that cannot be played says so, and a tap goes back to the screen before.
import { expect, test, USERS } from './fixtures';
import { MEDIA_URL, SingleVideoPage } from './pages/SingleVideoPage';

const LESSON = `${MEDIA_URL}/video/lesson1.mp4`;

test.describe('single video', () => {
  // An address opened signed out goes through the login screen first.
  test.beforeEach(async ({ loginPage, mainTabs }) => {
    await loginPage.open();
    await loginPage.signIn(USERS.wang.tel, USERS.wang.password);
    await mainTabs.expectLearnHome(USERS.wang.name);
  });

  test('the H.264 lesson plays at once on black, fills the screen and loops', async ({ page }) => {
    const single = new SingleVideoPage(page);
    // # open the video by its address
    await single.open(LESSON);
    // * the browser's own <video> element plays the lesson: it is running, no error
    await single.expectPlayingPast(0.5);
    const state = await single.state();
    expect(state.src).toBe(LESSON);
    expect(state.duration).toBeCloseTo(5, 0);
    // * the video covers the whole window, on black, fitted inside
    const box = await single.video.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    const look = await single.video.evaluate((el) => {
      const css = getComputedStyle(el);
      return { fit: css.objectFit, background: css.backgroundColor };
    });
    expect(look).toEqual({ fit: 'contain', background: 'rgb(0, 0, 0)' });
    // * after its 5 seconds it starts over instead of stopping at the end
    await expect.poll(async () => (await single.state()).currentTime, { timeout: 12_000 }).toBeGreaterThan(4);
    await expect
      .poll(
        async () => {
          const s = await single.state();
          return !s.paused && !s.ended && s.currentTime < 3;
        },
        { timeout: 12_000 },
      )
      .toBe(true);
  });

  test('an address that cannot be played says "Video unavailable"', async ({ page }) => {
    const single = new SingleVideoPage(page);
    // # open a video the media server does not have
    await single.open(`${MEDIA_URL}/video/missing.mp4`);
    // * the error text is shown in red
    await expect(single.error).toHaveText('Video unavailable');
    const color = await single.error
      .getByText('Video unavailable')
      .evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(255, 59, 48)');
  });

  test('a tap goes back to the screen before', async ({ page, mainTabs }) => {
    const user = USERS.wang;
    // # signed in, the Learn tab is shown; open the video above it
    const single = new SingleVideoPage(page);
    await single.open(LESSON);
    await single.expectPlayingPast(0.2);
    // # tap the video
    await single.tap();
    // * the video is gone and the Learn tab is back
    await expect(single.screen).toHaveCount(0);
    await mainTabs.expectLearnHome(user.name);
  });
});
