import { expect, type Locator, type Page } from '@playwright/test';

/** The media server of the test stack (it serves server/media). */
export const MEDIA_URL = process.env.E2E_MEDIA_URL || 'http://127.0.0.1:10086';

/** What the page's <video> element says about its playback. */
export interface PlaybackState {
  paused: boolean;
  currentTime: number;
  duration: number;
  muted: boolean;
  ended: boolean;
  error: number | null;
  src: string;
}

/** The SingleVideo route: one video over the whole screen. */
export class SingleVideoPage {
  readonly screen: Locator;
  readonly video: Locator;
  readonly error: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('single_video.screen');
    this.video = page.getByTestId('single_video.video');
    this.error = page.getByTestId('single_video.error');
  }

  /** Opens the route by its web address, as a deep link would. */
  async open(video: string) {
    await this.page.goto(`/video?video=${encodeURIComponent(video)}`);
    await expect(this.screen).toBeVisible();
  }

  state(): Promise<PlaybackState> {
    return this.video.evaluate((el) => {
      const v = el as HTMLVideoElement;
      return {
        paused: v.paused,
        currentTime: v.currentTime,
        duration: v.duration,
        muted: v.muted,
        ended: v.ended,
        error: v.error ? v.error.code : null,
        src: v.currentSrc,
      };
    });
  }

  /** Waits until playback has passed `seconds`. */
  async expectPlayingPast(seconds: number) {
    await expect
      .poll(async () => {
        const s = await this.state();
        return !s.paused && s.error === null && s.currentTime > seconds;
      })
      .toBe(true);
  }

  /** Taps the middle of the screen. */
  async tap() {
    await this.screen.click();
  }
}
