// The README's screenshots, taken from the web build in Chromium at a phone's size (390 × 844):
//
//   node scripts/screenshots.js [--no-build]
//
// docs/screenshots/login.png (the login screen), learn.png (the Learn tab after signing in as the first demo
// user), course-learn.png (a lesson with its notes) and accountbook.png (the ledger's charts). Runs against the same stack as the end-to-end tests.
const fs = require('fs');
const path = require('path');
const { chromium } = require('@playwright/test');

const { ROOT } = require('./children');
const { CHROMIUM_ARGS, findChromium } = require('./find-chromium');
const { startStack } = require('./test-stack');

const OUT = path.join(ROOT, 'docs', 'screenshots');
const DEMO = { tel: '13800000001', password: '123456' };

const log = (line) => console.log(`screenshots: ${line}`);

/** Waits until the page has loaded its pictures and fonts and stopped moving. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete
          ? null
          : new Promise((resolve) => img.addEventListener('loadend', resolve, { once: true })),
      ),
    );
  });
  await page.waitForTimeout(800);
}

async function take(stack) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      baseURL: stack.webUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('login.screen').waitFor();
    await settle(page);
    fs.mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: path.join(OUT, 'login.png') });
    log('docs/screenshots/login.png');

    await page.getByTestId('login.tel').fill(DEMO.tel);
    await page.getByTestId('login.password').fill(DEMO.password);
    await page.getByTestId('login.submit').click();
    await page.locator('[data-testid="main.tab_learn"][aria-selected="true"]').waitFor();
    await page.getByTestId('learn_home.user_name').filter({ hasText: /\S/ }).waitFor();
    await settle(page);
    await page.screenshot({ path: path.join(OUT, 'learn.png') });
    log('docs/screenshots/learn.png');

    // A lesson with its notes, and the ledger's charts.
    for (const [name, url, testId] of [
      ['course-learn', '/course/k101/learn', 'course_learn.screen'],
      ['accountbook', '/accountbook', 'accountbook_home.combo_chart'],
    ]) {
      await page.goto(url);
      await page.getByTestId(testId).waitFor();
      await settle(page);
      await page.screenshot({ path: path.join(OUT, `${name}.png`) });
      log(`docs/screenshots/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

const stack = startStack({ reuseBuild: process.argv.includes('--no-build'), log });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stack.stop().finally(() => process.exit(1)));
}
stack.ready
  .then(() => take(stack))
  .then(
    () => 0,
    (err) => {
      console.error(`screenshots: ${err.message}`);
      return 1;
    },
  )
  .then(async (code) => {
    await stack.stop();
    process.exit(code);
  });
