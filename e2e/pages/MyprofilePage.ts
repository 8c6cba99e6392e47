import { expect, type Locator, type Page } from '@playwright/test';

/** The Myprofile tab. */
export class MyprofilePage {
  readonly screen: Locator;
  readonly name: Locator;
  readonly score: Locator;
  readonly avatar: Locator;
  readonly avatarImage: Locator;
  readonly setting: Locator;
  /** In the place of the user's name and credits when they could not be read; with "重新加载". */
  readonly userFailure: Locator;
  readonly userRetry: Locator;

  constructor(private readonly page: Page) {
    this.userFailure = page.getByTestId('myprofile_home.user_status.failed');
    this.userRetry = page.getByTestId('myprofile_home.user_status.retry');
    this.screen = page.getByTestId('myprofile_home.screen');
    this.name = page.getByTestId('myprofile_home.name');
    this.score = page.getByTestId('myprofile_home.score');
    this.avatar = page.getByRole('button', { name: '上传头像' });
    this.avatarImage = page.getByTestId('myprofile_home.avatar_image');
    this.setting = page.getByTestId('myprofile_home.setting');
  }

  async open() {
    await this.page.getByTestId('main.tab_myprofile').click();
    await expect(this.screen).toBeVisible();
  }

  /** The address the avatar picture is drawn from (react-native-web draws an <img> inside the image). */
  avatarSource(): Promise<string | null> {
    return this.avatarImage.locator('img').getAttribute('src');
  }
}
