// The web build against the blank app in headless Chromium (390 × 844, a fresh context and so an empty cache
// for every run, runs of the two alternating): the entry JavaScript, the time to the login screen's text and
// to the Learn home's counts, and the JS heap after a walk through the app.
const path = require('path');

const { findChromium } = require('../../scripts/find-chromium');
const { serve } = require('../../scripts/serve-web');
const { entryScripts, gzipSize } = require('./builds');
const { API_URL, OUT, login, graphql } = require('./procs');
const { summary, ratio } = require('./stats');

/**
 * The ports here must stay the same as those webFigures passes to `serve`.
 */
const APP_URL = 'http://127.0.0.1:8081';
const BLANK_URL = 'http://127.0.0.1:8082';
/**
 * The localStorage key under which presetToken stores the session, so that a fresh context opens
 * signed in.
 */
const TOKEN_KEY = '_token';
// compared without white space (the button spaces its two characters out)
const LOGIN_TEXT = '登录';
const BLANK_TEXT = '空白应用';

/** Runs in the page before its own scripts: notes the time of the first frame in which `target` is shown. */
function watchFor(target) {
  // Looks once per animation frame. White space is stripped before comparing, so a label drawn as
  // "登 录" still matches "登录".
  const check = () => {
    const el = document.querySelector(`[data-testid="${target.testId}"]`);
    const text = el ? (el.textContent || '').replace(/\s+/g, '') : '';
    // `equals` is for counts: with `includes`, an expected "3" would also be found in "13".
    if (el && (target.equals !== undefined ? text === target.equals : text.includes(target.includes))) {
      // An element that is in the document but has no size yet does not count as shown, and the
      // search goes on.
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        // performance.now() counts from the start of this navigation, so the stamp is already the
        // elapsed time and needs no clock on the Node side. Returning without asking for another
        // frame ends the search.
        window.__benchShownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * An init script gets a single argument and cannot see this module's variables, so key and token
 * travel together as an array.
 */
function presetToken([key, token]) {
  window.localStorage.setItem(key, token);
}

/**
 * Init scripts only act on navigations that follow, so everything is set up here before the caller
 * calls goto. The caller owns the context and must close it.
 */
async function newPage(browser, { throttle = 1, token = null, target = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The rate is a slowdown factor: 4 makes the CPU four times slower, and 1 leaves it as it is.
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (token) await page.addInitScript(presetToken, [TOKEN_KEY, token]);
  if (target) await page.addInitScript(watchFor, target);
  return { context, page, cdp };
}

/** ms from navigation to the first frame showing `target`, and the scripts fetched before it. */
async function timeToShown(browser, url, target, options) {
  const { context, page } = await newPage(browser, { ...options, target });
  try {
    // "commit" returns as soon as the navigation has its response, leaving the rest of the wait to
    // the stamp set by watchFor.
    await page.goto(url, { waitUntil: 'commit' });
    // The 50 ms polling only delays when Node hears of the stamp; the time itself was taken in the
    // page and is not rounded to it.
    await page.waitForFunction(() => window.__benchShownAt !== undefined, null, {
      timeout: 60000,
      polling: 50,
    });
    // `responseEnd` and the stamp share one time origin, so they compare directly: a script that
    // finished at 420 ms counts for a text shown at 500 ms, one that finished at 510 ms does not.
    return await page.evaluate(() => ({
      ms: window.__benchShownAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= window.__benchShownAt)
        .map((e) => new URL(e.name).pathname),
    }));
  } finally {
    await context.close();
  }
}

/** Alternating runs of the app and the blank app after one unrecorded warm-up of each. */
async function sideBySide(browser, runs, ours, floor) {
  const o = [];
  const f = [];
  let first = null;
  // Round -1 is the warm-up: with 7 runs, eight pairs are loaded and seven recorded.
  for (let i = -1; i < runs; i++) {
    const a = await ours();
    const b = await floor();
    if (i < 0) continue;
    // Keeps the whole result of the first recorded pair, since the summaries hold times only and
    // webFigures also needs the script lists.
    if (!first) first = { ours: a, floor: b };
    o.push(a.ms);
    f.push(b.ms);
  }
  const so = summary(o);
  const sf = summary(f);
  return { ours: so, floor: sf, ratio: ratio(so.median, sf.median), first };
}

/** Waits until no request has been open for `quietMs` (at most `maxMs`). */
async function settle(page, open, quietMs = 300, maxMs = 5000) {
  // Reaching the limit is no error: a request that stays open costs the full `maxMs` and the
  // caller then carries on.
  const end = Date.now() + maxMs;
  let quietSince = Date.now();
  while (Date.now() < end) {
    await page.waitForTimeout(50);
    // An open request restarts the quiet period, so a short gap between two requests does not end
    // the wait.
    if (open.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
  }
}

/**
 * Must be attached before the page navigates, or requests already under way are missed. The
 * returned set is live: `settle` reads it while these handlers change it.
 */
function trackRequests(page) {
  const open = new Set();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/**
 * Collects before reading, so that the figure is memory still held and not garbage waiting for a
 * collection.
 */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The back arrow of the screen on top, as a user goes back. */
async function back(page) {
  // Screens underneath may still be mounted with their own arrow; the last visible one is taken as
  // the top screen's. The pause after the click gives the transition time to finish.
  await page.locator('[data-testid="header.back"]:visible').last().click();
  await page.waitForTimeout(300);
}

/** Every tab, then the course list, a course, the notices and the library from the Learn home. */
async function walk(page, open, expectedCount) {
  const byId = (id) => page.locator(`[data-testid="${id}"]`).first();
  // Waits until the home shows the count the API gave. The anchors keep an expected 3 from
  // matching 13.
  await byId('learn_home.count_course')
    .filter({ hasText: new RegExp(`^${expectedCount}$`) })
    .waitFor();
  await settle(page, open);
  for (const tab of ['live', 'accountbook', 'communication', 'myprofile', 'learn']) {
    await byId(`main.tab_${tab}`).click();
    // Confirms that the tab really changed before the next click, so that no tab is skipped
    // unnoticed.
    await page.waitForSelector(`[data-testid="main.tab_${tab}"][aria-selected="true"]`);
    await settle(page, open);
  }
  await byId('learn_home.card_course').click();
  await byId('course_list.screen').waitFor();
  await settle(page, open);
  await page.locator('[data-testid^="course_list.item_"]:visible').first().click();
  // A row of the list may open either a course or a series, so either screen will do.
  await page
    .locator('[data-testid="course_detail.screen"]:visible, [data-testid="course_series.screen"]:visible')
    .first()
    .waitFor();
  await settle(page, open);
  // The first step back leaves the course and the second leaves the list, which brings the walk to
  // the Learn home for the cards below.
  await back(page);
  await back(page);
  for (const [card, url] of [
    ['learn_home.card_notice', /\/notification\//],
    ['learn_home.card_library', /\/libraries$/],
  ]) {
    await byId('learn_home.screen').waitFor();
    await byId(card).click();
    await page.waitForURL(url);
    await page.locator('[data-testid="header.back"]:visible').first().waitFor();
    await settle(page, open);
    await back(page);
  }
  await byId('learn_home.screen').waitFor();
  await settle(page, open);
}

/**
 * With `walkTo` the app is walked and that number is the course count expected on the home;
 * without it the page only has to show `target`.
 */
async function heapOf(browser, url, { token, target, walkTo }) {
  const { context, page, cdp } = await newPage(browser, { token });
  try {
    const open = trackRequests(page);
    await page.goto(url);
    // Compared with undefined, not tested for truth, so that a course count of 0 still leads to
    // the walk.
    if (walkTo !== undefined) {
      await walk(page, open, walkTo).catch(async (err) => {
        // The picture is taken while the page is still open. A failure to take it is swallowed, so
        // that the error reported is the one that stopped the walk.
        await page.screenshot({ path: path.join(OUT, 'walk-failure.png') }).catch(() => {});
        throw new Error(
          `the walk through the app stopped at ${page.url()} (${path.join(OUT, 'walk-failure.png')}): ${err.message}`,
        );
      });
    } else {
      await page.locator(`[data-testid="${target.testId}"]`).first().waitFor();
      await settle(page, open);
    }
    // The await is needed: without it, `finally` would close the context before the heap had been
    // read.
    return await heapAfterGc(cdp);
  } finally {
    await context.close();
  }
}

/**
 * Turns URL paths into files of the build folder: repeats are dropped, and names are decoded
 * because a URL path is percent-encoded. The size is the sum of the files compressed one by one.
 */
function fetchedScripts(dir, paths) {
  const files = [...new Set(paths)].filter((p) => p.endsWith('.js'));
  const gz = files.map((p) => gzipSize(path.join(dir, decodeURIComponent(p))));
  return { files, gzip: gz.reduce((a, b) => a + b, 0) };
}

/**
 * Expects the API server to be running already, because the signed-in figures log in and query it.
 */
async function webFigures(builds, { runs, heapRuns, throttle, log }) {
  const servers = [await serve(builds.app, 8081), await serve(builds.blank, 8082)];
  const { chromium } = require('playwright-core');
  // Chromium does not start with its sandbox as root. `getuid` does not exist on Windows, hence
  // the check for it.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...(root ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const out = { throttle, runs, heapRuns };
    const ours = entryScripts(builds.app);
    const floor = entryScripts(builds.blank);
    out.entryJs = { ours, floor, ratio: ratio(ours.gzip, floor.gzip) };
    log(`entry JS gzip -9: ours ${ours.gzip} B in ${ours.files.length} file(s), blank ${floor.gzip} B`);

    const loginTarget = { testId: 'login.submit-text', includes: LOGIN_TEXT };
    const blankTarget = { testId: 'blank.text', equals: BLANK_TEXT };
    out.loginText = {};
    for (const [mode, rate] of [
      ['plain', 1],
      ['throttled', throttle],
    ]) {
      const r = await sideBySide(
        browser,
        runs,
        () => timeToShown(browser, `${APP_URL}/`, loginTarget, { throttle: rate }),
        () => timeToShown(browser, `${BLANK_URL}/`, blankTarget, { throttle: rate }),
      );
      out.loginText[mode] = { ours: r.ours, floor: r.floor, ratio: r.ratio };
      log(
        `login text (${rate}×): ours ${r.ours.median.toFixed(0)} ms, blank ${r.floor.median.toFixed(0)} ms`,
      );
      // The script lists are taken from the unthrottled runs only, and there from the first
      // recorded pair.
      if (mode === 'plain') {
        const o = fetchedScripts(builds.app, r.first.ours.scripts);
        const f = fetchedScripts(builds.blank, r.first.floor.scripts);
        out.fetchedBeforeLogin = { ours: o, floor: f, ratio: ratio(o.gzip, f.gzip) };
      }
    }

    const token = await login();
    const counts = await graphql(API_URL, token, '{learning_course_count, material_count,}');
    // The expected text comes from the API itself, so the clock stops when the home shows the real
    // count.
    const homeTarget = { testId: 'learn_home.count_course', equals: String(counts.learning_course_count) };
    out.learnHome = { counts };
    for (const [mode, rate] of [
      ['plain', 1],
      ['throttled', throttle],
    ]) {
      // The blank app gets the token too, so that both sides run the same preparation before their
      // own scripts.
      const r = await sideBySide(
        browser,
        runs,
        () => timeToShown(browser, `${APP_URL}/`, homeTarget, { throttle: rate, token }),
        () => timeToShown(browser, `${BLANK_URL}/`, blankTarget, { throttle: rate, token }),
      );
      out.learnHome[mode] = { ours: r.ours, floor: r.floor, ratio: r.ratio };
      log(
        `learn home counts (${rate}×): ours ${r.ours.median.toFixed(0)} ms, blank ${r.floor.median.toFixed(0)} ms`,
      );
    }

    const walked = [];
    const atLogin = [];
    const blank = [];
    for (let i = 0; i < heapRuns; i++) {
      walked.push(await heapOf(browser, `${APP_URL}/`, { token, walkTo: counts.learning_course_count }));
      // No token is passed, so this fresh context stays at the login screen although the run
      // before it was signed in.
      atLogin.push(await heapOf(browser, `${APP_URL}/`, { target: loginTarget }));
      blank.push(await heapOf(browser, `${BLANK_URL}/`, { target: blankTarget }));
    }
    const h = { walked: summary(walked), atLogin: summary(atLogin), floor: summary(blank) };
    h.ratio = ratio(h.walked.median, h.floor.median);
    h.loginRatio = ratio(h.atLogin.median, h.floor.median);
    out.heap = h;
    log(
      `heap: walked ${(h.walked.median / 2 ** 20).toFixed(1)} MB, login ${(h.atLogin.median / 2 ** 20).toFixed(1)} MB, blank ${(h.floor.median / 2 ** 20).toFixed(1)} MB`,
    );
    return out;
  } finally {
    // The browser goes first, so that its connections are gone when the servers are closed and
    // waited for.
    await browser.close();
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve()))));
  }
}

module.exports = { webFigures };
