// The app measured in the browser: its web export served by the sandbox, in headless chromium with
// 4x CPU throttling (Emulation.setCPUThrottlingRate), medians over cold loads.
//
// - first frame: the app's own first view (the performance mark its splash sets when it is committed),
//   load by load against a blank Expo app built from the same package.json that sets the same mark;
//   and the onboarding becoming usable (its first page's text on screen). These loads are driven over
//   chromium's DevTools pipe with no protocol domain enabled (devtools_pipe.mjs), the others through
//   Playwright.
// - login: from the press on the login button to the wallet balances, with the component renders and
//   mounts in between, and when the dashboard was asked for and answered; these loads are also driven
//   over the pipe (the same walk through Playwright is printed beside).
// - history: from the press on "See All" to the first page of rows, and from the scroll to the end to
//   the appended page, with the renders of the home screen below and of the rows already shown.
//
// Renders are counted by a stand-in for the React developer tools' hook, installed before the page's
// scripts: React (production builds too) hands it every committed tree, and a component rendered in
// that commit when it is new or carries React's "performed work" flag. Subtrees React did not visit
// (same child as before) are skipped, as the developer tools do. Views are told apart by their testID.
// The results also hold tallies by component name (byName, origins: where each update started,
// homeByName) for finding what renders; names read well only in an export made with --no-minify.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { launchPipe, openPage } from './devtools_pipe.mjs';

const require = createRequire(import.meta.url);

export const FIRST_FRAME_MARK = 'kestrabel:first-frame';
const VIEWPORT = { width: 430, height: 932 };

export function startSandbox(root, webDir, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), 'sandbox/main.ts', '--web', webDir, '--quiet'],
      { cwd: root, env: { ...process.env, SANDBOX_PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`sandbox exited (${code}) before listening`)));
  });
}

export function median(values) {
  const s = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs in the page before its scripts: the render counter and the watches on the page's elements. */
export function pageProbe() {
  // FunctionComponent, ClassComponent, ForwardRef, SimpleMemoComponent
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  // Views whose animation would re-render them every frame if it were driven from script (the web
  // draws the app's motions with CSS now): counted apart, so that they neither hide nor swell what an
  // update renders.
  const ANIMATED = new Set(['money-transfer-button']);
  const fresh = () => ({
    commits: 0,
    renders: 0,
    mounts: 0,
    homeRenders: 0,
    rowsMounted: 0,
    rowsRerendered: 0,
    rowsInnerUpdates: 0,
    animationCommits: 0,
    animationRenders: 0,
    byName: {},
    // Renders of components already on screen (not their mounts), by component name.
    rerendersByName: {},
    // Renders whose parent did not render: where each update started, by component name.
    origins: {},
    homeByName: {},
  });
  window.__renders = fresh();
  window.__resetRenders = () => {
    window.__renders = fresh();
  };
  const count = (root) => {
    const c = window.__renders;
    let appRenders = 0;
    // A row is the subtree under the outermost view with the row's testID: it re-rendered when that
    // view did (its row component or the list rendered it again); a row where only something inside
    // updated itself (a picture noting that it has loaded) is counted apart.
    const rows = [];
    const stack = [[root.current, false, null, false, true]];
    while (stack.length) {
      const [fiber, inHome, inRow, inAnimation, parentRendered] = stack.pop();
      let rendered = false;
      const props = fiber.memoizedProps;
      const testID = props && typeof props === 'object' ? props.testID : undefined;
      const home = inHome || testID === 'screen-HomeScreen';
      const animation = inAnimation || ANIMATED.has(testID);
      let row = inRow;
      if (row === null && testID === 'transaction-row') {
        row = { fiber, mounted: fiber.alternate === null, rendered: false, inner: false };
        rows.push(row);
      }
      if (COMPONENT_TAGS.has(fiber.tag)) {
        const mounted = fiber.alternate === null;
        if (!mounted && animation && (fiber.flags & PERFORMED_WORK) !== 0) {
          c.animationRenders++;
        } else if (mounted || (fiber.flags & PERFORMED_WORK) !== 0) {
          appRenders++;
          c.renders++;
          if (mounted) c.mounts++;
          if (home) c.homeRenders++;
          if (row && row.fiber === fiber) row.rendered = true;
          else if (row) row.inner = true;
          rendered = true;
          const type = fiber.type?.type ?? fiber.type?.render ?? fiber.type;
          const name = fiber.type?.displayName ?? type?.displayName ?? type?.name ?? '?';
          c.byName[name] = (c.byName[name] ?? 0) + 1;
          if (!mounted) c.rerendersByName[name] = (c.rerendersByName[name] ?? 0) + 1;
          if (!parentRendered) c.origins[name] = (c.origins[name] ?? 0) + 1;
          if (home) c.homeByName[name] = (c.homeByName[name] ?? 0) + 1;
        }
      }
      // A subtree React did not visit in this commit keeps its old child.
      if (fiber.alternate !== null && fiber.child === fiber.alternate.child) continue;
      // Host nodes and providers pass their parent's state on.
      const passOn = rendered || (!COMPONENT_TAGS.has(fiber.tag) && parentRendered);
      for (let child = fiber.child; child; child = child.sibling)
        stack.push([child, home, row, animation, passOn]);
    }
    if (appRenders > 0) c.commits++;
    else c.animationCommits++;
    for (const row of rows) {
      if (row.mounted) c.rowsMounted++;
      else if (row.rendered) c.rowsRerendered++;
      else if (row.inner) c.rowsInnerUpdates++;
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      try {
        count(root);
      } catch {
        // a counting fault must never break the page
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  // Watches: each resolves with the time at which its check first held, checked on every change.
  const watches = [];
  const check = () => {
    for (let i = watches.length - 1; i >= 0; i--) {
      if (watches[i].test()) {
        watches[i].resolve(performance.now());
        watches.splice(i, 1);
      }
    }
  };
  window.__watch = (test) =>
    new Promise((resolve) => {
      watches.push({ test, resolve });
      check();
    });
  window.__watchCount = (selector, atLeast) =>
    window.__watch(() => document.querySelectorAll(selector).length >= atLeast);
  window.__watchText = (text) =>
    window.__watch(() => document.body !== null && document.body.textContent.includes(text));
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  // The press that starts a measure: its time, and the counts start again from it.
  window.__armed = false;
  window.__pressedAt = null;
  document.addEventListener(
    'pointerdown',
    () => {
      if (!window.__armed) return;
      window.__armed = false;
      window.__pressedAt = performance.now();
      window.__resetRenders();
    },
    true,
  );
}

export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** The time (page clock) of the first-frame mark, waiting for it. */
function firstFrame(page) {
  return page
    .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? false, FIRST_FRAME_MARK, {
      polling: 100,
      timeout: 30_000,
    })
    .then((h) => h.jsonValue());
}

/** Presses `locator` and resolves with the press time once the page has taken it (page clock). */
async function press(page, locator) {
  await page.evaluate(() => {
    window.__armed = true;
  });
  await locator.click();
  return page.evaluate(() => window.__pressedAt);
}

/** Waits until no commit happened for `quietMs` (the page has settled), at most 10 s. */
async function settle(page, quietMs = 1000) {
  const started = Date.now();
  let last = await page.evaluate(() => window.__renders.commits);
  let quietSince = Date.now();
  while (Date.now() - started < 10_000) {
    await page.waitForTimeout(200);
    const now = await page.evaluate(() => window.__renders.commits);
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
  }
}

/** The page-clock time of the first-frame mark, polled for through the pipe session. */
const FIRST_FRAME_EXPRESSION = `performance.getEntriesByName(${JSON.stringify(FIRST_FRAME_MARK)})[0]?.startTime ?? false`;

/** Resolves (page clock) when `text` is first on the page, watching every change from now on. */
const usableExpression = (text) => `new Promise((resolve) => {
  const text = ${JSON.stringify(text)};
  const has = () => document.body !== null && document.body.textContent.includes(text);
  if (has()) return resolve(performance.now());
  const watch = new MutationObserver(() => {
    if (!has()) return;
    watch.disconnect();
    resolve(performance.now());
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
})`;

/** The same pair of loads through Playwright, for the figure as Playwright's inspector session sees it. */
async function playwrightFirstFrameLoads(browser, appUrl, blankUrl, blankFirst) {
  const load = async (url) => {
    const { context, page } = await throttledPage(browser);
    try {
      await page.goto(url, { waitUntil: 'commit' });
      return await firstFrame(page);
    } finally {
      await context.close();
    }
  };
  const result = {};
  for (const which of blankFirst ? ['blank', 'frame'] : ['frame', 'blank']) {
    result[which] = await load(which === 'blank' ? blankUrl : appUrl);
  }
  return result;
}

/**
 * One cold load of the app and one of the blank app, each in a context of its own, the blank first
 * when `blankFirst`.
 */
async function firstFrameLoads(client, appUrl, blankUrl, blankFirst) {
  const options = { viewport: VIEWPORT, cpuRate: 4 };
  const result = {};
  const loadApp = async () => {
    const app = await openPage(client, options);
    try {
      await app.goto(appUrl);
      result.frame = await app.waitFor(FIRST_FRAME_EXPRESSION);
      // Watched only from the first frame on, so that the watch costs the start-up nothing.
      result.usable = await app.evaluate(usableExpression('Send Money More Wisely'));
    } finally {
      await app.close();
    }
  };
  const loadBlank = async () => {
    const blank = await openPage(client, options);
    try {
      await blank.goto(blankUrl);
      result.blank = await blank.waitFor(FIRST_FRAME_EXPRESSION);
    } finally {
      await blank.close();
    }
  };
  for (const load of blankFirst ? [loadBlank, loadApp] : [loadApp, loadBlank]) await load();
  return result;
}

/** One cold load walked to the login press, the balances, the history and its appended page. */
async function signedInLoad(browser, appUrl, { history }) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.getByText('Skip', { exact: true }).click({ timeout: 30_000 });
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('Demo@1234');
    await settle(page, 500);
    const balances = page.evaluate(() => window.__watchCount('[data-testid="wallet-card"]', 1));
    const pressed = await press(page, page.getByTestId('login-submit'));
    const shown = await balances;
    const login = { ms: shown - pressed, ...(await page.evaluate(() => window.__renders)) };
    await settle(page);
    login.settled = await page.evaluate(() => window.__renders);
    if (!history) return { login };

    const home = page.getByTestId('screen-HomeScreen');
    const firstRows = page.evaluate(() => window.__watchCount('[data-testid="transaction-row"]', 10));
    const openedAt = await press(page, home.getByLabel('See All', { exact: true }));
    const firstShown = await firstRows;
    const firstPage = { ms: firstShown - openedAt, ...(await page.evaluate(() => window.__renders)) };

    // A list shorter than the screen may ask for a page by itself: wait for that to finish first.
    await settle(page, 1500);
    firstPage.settled = await page.evaluate(() => window.__renders);
    const rows = page.getByTestId('transaction-row');
    const before = await rows.count();
    const { scrolledAt, appended } = await page.evaluate(async (n) => {
      window.__resetRenders();
      const more = window.__watchCount('[data-testid="transaction-row"]', n + 1);
      const list = document.querySelector(
        '[data-testid="screen-TransactionScreen"] [data-testid="transaction-list"]',
      );
      const at = performance.now();
      list.scrollTop = list.scrollHeight;
      return { scrolledAt: at, appended: await more };
    }, before);
    await settle(page, 500);
    const append = {
      ms: appended - scrolledAt,
      rowsBefore: before,
      ...(await page.evaluate(() => window.__renders)),
    };
    // Further pages, each appended over all the rows before it, the last over APPEND_UP_TO rows or more.
    const appends = [append];
    for (let shown = await rows.count(); shown <= APPEND_UP_TO && appends.length < 20;) {
      const counts = await appendPage(page, shown);
      if (!counts) break;
      appends.push(counts);
      shown = await rows.count();
    }
    return { login, firstPage, append, appends };
  } finally {
    await context.close();
  }
}

/** The appends go on until one has been made over this many rows shown (the rendering grows with them). */
export const APPEND_UP_TO = 135;

/**
 * Scrolls the history to its end and waits for the next page's rows (at most 15 s); resolves with the
 * time from the scroll to the first new row (ms) and the counts until the list settled, or null when
 * no row came.
 */
async function appendPage(page, before) {
  const ms = await page.evaluate(async (n) => {
    window.__resetRenders();
    const more = window.__watchCount('[data-testid="transaction-row"]', n + 1);
    const list = document.querySelector(
      '[data-testid="screen-TransactionScreen"] [data-testid="transaction-list"]',
    );
    const at = performance.now();
    list.scrollTop = list.scrollHeight;
    return Promise.race([
      more.then((shown) => shown - at),
      new Promise((resolve) => setTimeout(() => resolve(null), 15_000)),
    ]);
  }, before);
  if (ms === null) return null;
  await settle(page, 500);
  return { ms, rowsBefore: before, ...(await page.evaluate(() => window.__renders)) };
}

/**
 * The histories the home's drawer opens, each measured from the press on its entry to its first row:
 * the drawer's entry text, the screen's test id and its rows' selector.
 */
export const DRAWER_HISTORIES = [
  { entry: 'Withdraw History', screen: 'screen-WithdrawHistoryScreen', row: '[data-testid^="withdraw-row"]' },
  { entry: 'Voucher History', screen: 'screen-VoucherHistoryScreen', row: '[data-testid="voucher-row"]' },
  { entry: 'Deposit History', screen: 'screen-DepositHistoryScreen', row: '[data-testid^="deposit-row"]' },
  {
    entry: 'Transfer History',
    screen: 'screen-SendMoneyHistoryScreen',
    row: '[data-testid="transfer-row"]',
  },
  { entry: 'Escrow History', screen: 'screen-EscrowHistoryScreen', row: '[data-testid^="escrow-row"]' },
  { entry: 'Invoice History', screen: 'screen-InvoiceHistoryScreen', row: '[data-testid^="invoice-row"]' },
  { entry: 'Pay History', screen: 'screen-PayBillHistoryScreen', row: '[data-testid^="bill-row-"]' },
];

/**
 * One cold load walked through the login, then each history of DRAWER_HISTORIES opened from the
 * home's drawer and left again: the renders and mounts from the press on the entry to the first row,
 * and the home tree's renders until the history has settled. A history whose first row does not come
 * within 15 s is left out (null).
 */
async function drawerHistoriesLoad(browser, appUrl) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.getByText('Skip', { exact: true }).click({ timeout: 30_000 });
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('Demo@1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('wallet-card').first().waitFor();
    await settle(page, 1000);
    const home = page.getByTestId('screen-HomeScreen');
    const results = {};
    for (const history of DRAWER_HISTORIES) {
      if ((await home.getByTestId('home-drawer-button').count()) === 0) break;
      await home.getByTestId('home-drawer-button').click();
      const entry = page.getByTestId(`drawer-${history.entry}`);
      if ((await entry.count()) === 0) {
        results[history.entry] = null;
        await home
          .getByLabel('Close menu', { exact: true })
          .click({ position: { x: VIEWPORT.width - 20, y: VIEWPORT.height / 2 } });
        continue;
      }
      await settle(page, 500);
      const selector = `[data-testid="${history.screen}"] ${history.row}`;
      const firstRow = page.evaluate(
        (sel) =>
          Promise.race([
            window.__watchCount(sel, 1),
            new Promise((resolve) => setTimeout(() => resolve(null), 15_000)),
          ]),
        selector,
      );
      const pressedAt = await press(page, entry.first());
      const shown = await firstRow;
      if (shown === null) {
        results[history.entry] = null;
      } else {
        const counts = await page.evaluate(() => window.__renders);
        await settle(page, 1000);
        const settled = await page.evaluate(() => window.__renders);
        results[history.entry] = { ms: shown - pressedAt, ...counts, settled };
      }
      await page.getByTestId(history.screen).getByTestId('app-bar-back').click();
      await home.waitFor();
      await settle(page, 500);
      // The drawer stays open under the history: closed for the next entry.
      const close = home.getByLabel('Close menu', { exact: true });
      if ((await close.count()) > 0) {
        // On the dimmed strip right of the panel.
        await close.click({ position: { x: VIEWPORT.width - 20, y: VIEWPORT.height / 2 } });
        await settle(page, 500);
      }
    }
    return results;
  } finally {
    await context.close();
  }
}

/** Cold loads, each opening every history of DRAWER_HISTORIES from the home's drawer in turn. */
export async function measureDrawerHistories({ browser, appUrl, loads }) {
  const results = [];
  for (let i = 0; i < loads; i++) results.push(await drawerHistoriesLoad(browser, appUrl));
  return results;
}

export async function launch(chromiumPath) {
  const { chromium } = require('playwright-core');
  return chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
}

/**
 * Interleaved cold loads of the app and the blank app (the order alternating round by round), driven over chromium's debugging pipe (see
 * devtools_pipe.mjs: Playwright's inspector session would be timed too); with `browser` (Playwright),
 * each round also makes the same pair of loads through it, reported apart (`playwright`).
 */
export async function measureFirstFrame({ chromiumPath, browser, appUrl, blankUrl, loads }) {
  const client = await launchPipe(chromiumPath, chromiumArgs());
  try {
    const results = [];
    for (let i = 0; i < loads; i++) {
      // Which of the pair goes first alternates from round to round.
      const blankFirst = i % 2 === 1;
      const result = await firstFrameLoads(client, appUrl, blankUrl, blankFirst);
      if (browser) {
        result.playwright = await playwrightFirstFrameLoads(browser, appUrl, blankUrl, !blankFirst);
      }
      results.push(result);
    }
    return results;
  } finally {
    await client.close();
  }
}

/** The element whose own text is `text` (no element inside it), as a page expression. */
const byText = (text) =>
  `[...document.querySelectorAll('div, span')].find((el) => el.childElementCount === 0 && el.textContent === ${JSON.stringify(text)})`;
const byTestId = (id) => `document.querySelector(${JSON.stringify(`[data-testid="${id}"]`)})`;

/** `settle` for a pipe page. */
async function settlePipe(page, quietMs) {
  const started = Date.now();
  let last = await page.evaluate('window.__renders.commits');
  let quietSince = Date.now();
  while (Date.now() - started < 10_000) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = await page.evaluate('window.__renders.commits');
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
  }
}

/**
 * When the dashboard was asked for and answered after the press (page clock, from the resource
 * timing entries). The main navigation asks for it as its first frame is drawn, so this is the
 * soonest that the balances can be on their way.
 */
const DASHBOARD_EXPRESSION = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/dashboard'));
  return entry ? { asked: entry.startTime - window.__pressedAt, answered: entry.responseEnd - window.__pressedAt } : null;
})()`;

/** One cold load walked to the login press and the balances, over the pipe. */
async function loginLoadPipe(client, appUrl) {
  const page = await openPage(client, {
    viewport: VIEWPORT,
    cpuRate: 4,
    initScript: `(${pageProbe.toString()})()`,
  });
  try {
    await page.goto(appUrl);
    await page.click(byText('Skip'));
    await page.click(byText('Get Started'));
    await page.click(byTestId('login-username'));
    await page.type('demo');
    await page.click(byTestId('login-password'));
    await page.type('Demo@1234');
    await settlePipe(page, 500);
    // Only the entries from the press on: the buffer of resource timings is limited.
    await page.evaluate(`(() => {
      performance.clearResourceTimings();
      window.__balances = window.__watchCount('[data-testid="wallet-card"]', 1);
      window.__armed = true;
      return true;
    })()`);
    await page.click(byTestId('login-submit'));
    const shown = await page.evaluate('window.__balances');
    const pressed = await page.evaluate('window.__pressedAt');
    const login = { ms: shown - pressed, ...(await page.evaluate('window.__renders')) };
    await settlePipe(page, 1000);
    login.settled = await page.evaluate('window.__renders');
    login.dashboard = await page.evaluate(DASHBOARD_EXPRESSION);
    return login;
  } finally {
    await page.close();
  }
}

/**
 * Cold loads walked to the login press and the balances, driven over chromium's DevTools pipe; with
 * `browser` (Playwright), each round also makes the same walk through it (`playwright`).
 */
export async function measureLogin({ chromiumPath, browser, appUrl, loads }) {
  const client = await launchPipe(chromiumPath, chromiumArgs());
  try {
    const results = [];
    for (let i = 0; i < loads; i++) {
      const result = await loginLoadPipe(client, appUrl);
      if (browser) result.playwright = (await signedInLoad(browser, appUrl, { history: false })).login;
      results.push(result);
    }
    return results;
  } finally {
    await client.close();
  }
}

/** Cold loads walked through the login (and the history). */
export async function measureSignedIn({ browser, appUrl, loads, history }) {
  const results = [];
  for (let i = 0; i < loads; i++) results.push(await signedInLoad(browser, appUrl, { history }));
  return results;
}
