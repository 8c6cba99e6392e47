// The personal area: the password change and a sign-in with the new password, the theme chosen in the
// settings after the restart, the sign-out, and the avatar change seen again after a reload.
import path from 'node:path';

import { expect, test, USERS } from './fixtures';
import { MyprofilePage } from './pages/MyprofilePage';
import { ChangepwdPage, SettingPage } from './pages/SettingPages';

const user = USERS.zhang;

test.beforeEach(async ({ loginPage, mainTabs }) => {
  await loginPage.open();
  await loginPage.signIn(user.tel, user.password);
  await mainTabs.expectLearnHome(user.name);
});

async function openSettings(myprofile: MyprofilePage, setting: SettingPage) {
  await myprofile.open();
  await expect(myprofile.name).toHaveText(`${user.name} (男)`);
  await myprofile.setting.click();
  await expect(setting.screen).toBeVisible();
}

test('the password is changed and the user signs in again with the new one', async ({
  page,
  loginPage,
  alert,
}) => {
  const myprofile = new MyprofilePage(page);
  const setting = new SettingPage(page);
  const changepwd = new ChangepwdPage(page);
  await openSettings(myprofile, setting);
  await setting.changepwd.click();
  // # a wrong current password: the server's message in red, the fields kept
  await changepwd.change('654321', 'n3w-pass');
  await expect(changepwd.error).toHaveText('原始密码错误');
  await expect(changepwd.newPassword).toHaveValue('n3w-pass');
  // # the right one
  await changepwd.change(user.password, 'n3w-pass');
  await alert.expectShown({ title: '成功', message: '修改成功,请重新登录', buttons: ['确定'] });
  await alert.press('确定');
  // * the login screen; the old password no longer signs in, the new one does
  await loginPage.expectShown();
  expect(await loginPage.storedToken()).toBeNull();
  await loginPage.signIn(user.tel, user.password);
  await expect(loginPage.error).toHaveText('手机号或密码错误');
  await loginPage.signIn(user.tel, 'n3w-pass');
  // * back where the change began, signed in
  await expect(myprofile.name).toHaveText(`${user.name} (男)`);
  expect(await loginPage.storedToken()).not.toBeNull();
});

test('"darcula" chosen in the settings is the theme after the restart', async ({ page }) => {
  const myprofile = new MyprofilePage(page);
  const setting = new SettingPage(page);
  await openSettings(myprofile, setting);
  await expect(setting.theme('default')).toBeChecked();
  expect(await setting.headerColour()).toBe('rgb(47, 130, 229)');
  // # choose darcula: the app starts anew
  await Promise.all([page.waitForEvent('load'), setting.theme('darcula').click()]);
  // * the settings again, in darcula's colours
  await expect(setting.screen).toBeVisible();
  await expect(setting.theme('darcula')).toBeChecked();
  expect(await setting.headerColour()).toBe('rgb(104, 151, 187)');
  expect(await page.evaluate(() => window.localStorage.getItem('THEME'))).toBe('"darcula"');
});

test('"退出登录" signs out at once and leads to the login', async ({ page, loginPage }) => {
  const myprofile = new MyprofilePage(page);
  const setting = new SettingPage(page);
  await openSettings(myprofile, setting);
  await expect(setting.version).toHaveText('当前版本号: 1.1.5');
  await setting.logout.click();
  await loginPage.expectShown();
  expect(await loginPage.storedToken()).toBeNull();
});

test('a picked avatar shows at once and again after a reload', async ({ page, alert }) => {
  const myprofile = new MyprofilePage(page);
  await myprofile.open();
  // * no avatar yet: the circle says "上传头像"
  await expect(myprofile.screen.getByText('上传头像')).toBeVisible();
  // # pick a picture from the library
  await myprofile.avatar.click();
  await expect(alert.title).toHaveText('请选择图片');
  const chooser = page.waitForEvent('filechooser');
  await alert.dialog.getByText('从相册中选择', { exact: true }).click();
  await (await chooser).setFiles(path.join(__dirname, '../server/media/upload/avatar/c001.png'));
  // * the picture at once
  await expect(myprofile.avatarImage).toBeVisible();
  await expect(myprofile.screen.getByText('上传头像')).toHaveCount(0);
  // * after a reload it comes from the server
  await expect
    .poll(async () => {
      await page.reload();
      await myprofile.open();
      return myprofile.avatarSource();
    })
    .toMatch(/\/upload\/avatar\/c003-[0-9a-f]{16}\.jpg$/);
});
