// Signing in and out of the web build: the login form's checks, the server's answer to a wrong password, the
// tab shell after sign-in, and what a stored session does after a reload or after the server revoked it.
import { API_URL, expect, test, TestServer, USERS } from './fixtures';

const user = USERS.wang;

test.describe('login form', () => {
  test('opens on the login screen and asks for the phone first, then the password', async ({
    loginPage,
    alert,
  }) => {
    // # open the app with nothing stored
    await loginPage.open();
    // * the login screen is shown, with empty fields and no error
    await loginPage.expectShown();
    await expect(loginPage.tel).toHaveAttribute('placeholder', '请输入手机号');
    await expect(loginPage.password).toHaveAttribute('placeholder', '请输入密码');
    await expect(loginPage.tel).toHaveValue('');
    await expect(loginPage.password).toHaveValue('');
    await expect(loginPage.submit).toHaveText('登   录');
    // three spaces as they stand (the matcher above folds runs of spaces)
    expect(await loginPage.submit.textContent()).toBe('登   录');
    await loginPage.expectNoError();
    expect(await loginPage.storedToken()).toBeNull();

    // # press "登   录" with both fields empty
    await loginPage.submit.click();
    // * only the phone alert is shown, not the password one
    await alert.expectShown({ title: '错误提示', message: '请输入手机号', buttons: ['确定'] });
    // # close it
    await alert.press('确定');

    // # enter a phone number only and press "登   录"
    await loginPage.tel.fill(user.tel);
    await loginPage.submit.click();
    // * now the password alert is shown
    await alert.expectShown({ title: '错误提示', message: '请输入密码', buttons: ['确定'] });
    await alert.press('确定');
    // * the form is still there, the phone kept, nobody signed in
    await loginPage.expectShown();
    await expect(loginPage.tel).toHaveValue(user.tel);
    expect(await loginPage.storedToken()).toBeNull();
  });

  test('a wrong password shows the server message in red and keeps the form', async ({
    page,
    loginPage,
    alert,
  }) => {
    // # open the app and sign in with a wrong password
    await loginPage.open();
    await loginPage.expectShown();
    const answer = page.waitForResponse(
      (res) => res.request().method() === 'POST' && !!res.request().postData()?.includes(user.tel),
    );
    await loginPage.signIn(user.tel, 'wrong-password');
    const envelope = await (await answer).json();
    // * the server refused, with a message
    const expected: string = envelope.errMsg;
    expect(expected, JSON.stringify(envelope)).toBeTruthy();
    // * the server's message is shown under the form, in red
    await expect(loginPage.error).toHaveText(expected);
    const color = await loginPage.error.evaluate((el) => getComputedStyle(el).color);
    const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
    expect(r, `error text colour ${color}`).toBeGreaterThan(150);
    expect(Math.max(g, b), `error text colour ${color}`).toBeLessThan(100);
    // * both fields keep their text; no alert; nothing stored
    await expect(loginPage.tel).toHaveValue(user.tel);
    await expect(loginPage.password).toHaveValue('wrong-password');
    await alert.expectClosed();
    await loginPage.expectShown();
    expect(await loginPage.storedToken()).toBeNull();
  });
});

test.describe('session', () => {
  test.beforeEach(async ({ loginPage, mainTabs }) => {
    // # sign in with the right password
    await loginPage.open();
    await loginPage.expectShown();
    await loginPage.signIn(user.tel, user.password);
    // * the Learn tab is shown with the user's name
    await mainTabs.expectLearnHome(user.name);
  });

  test('the right password opens the Learn tab', async ({ loginPage, mainTabs }) => {
    // * the five tabs are there, Learn selected; the login screen is gone; a token is stored
    await mainTabs.expectTabLabels();
    await mainTabs.expectSelected('learn');
    await expect(loginPage.screen).not.toBeVisible();
    expect(await loginPage.storedToken()).toBeTruthy();
  });

  test('a reload stays signed in', async ({ page, loginPage, mainTabs }) => {
    const token = await loginPage.storedToken();
    // # reload the page
    await page.reload();
    // * the Learn tab is shown again, the server asked anew for the user; no login screen
    await mainTabs.expectLearnHome(user.name);
    await expect(loginPage.screen).not.toBeVisible();
    expect(await loginPage.storedToken()).toBe(token);
  });

  // The server ends the session in three ways; each sends the app back to the login screen at its next request.
  const endings = [
    { how: 'revoked', code: 10006, end: (server: TestServer) => server.revoke(user.tel) },
    { how: 'expired', code: 10005, end: (server: TestServer) => server.expire(user.tel) },
    { how: 'disabled', code: 10007, end: (server: TestServer) => server.disable(user.tel) },
  ];
  for (const { how, code, end } of endings) {
    test(`a session the server ${how} leads back to the login screen`, async ({
      page,
      loginPage,
      alert,
      server,
    }) => {
      // # the server ends the user's session
      await end(server);
      // # reload: the Learn tab asks the server for the user again
      const answer = page.waitForResponse(async (res) => {
        if (res.request().method() !== 'POST' || !res.url().startsWith(API_URL)) return false;
        return (await res.json().catch(() => null))?.code === code;
      });
      await page.reload();
      // * the server answered with the session code, and the app shows the login screen: no error text, no
      //   alert, the token gone
      await answer;
      await loginPage.expectShown();
      await loginPage.expectNoError();
      await alert.expectClosed();
      await expect.poll(() => loginPage.storedToken()).toBeNull();
    });
  }
});
