/**
 * The fault tour: each screen action against the sandbox's fault switches. For every case the fault
 * is switched on for the action's path (until cleared), the action is performed, and the tour checks
 * that a message is shown (the message card, or the screen's own failure text), that no empty-state
 * text stands for the failure, that the path is not asked again and again while the screen is idle,
 * and, once the fault is cleared, that the same action succeeds.
 */
import { Secret, TOTP } from 'otpauth';
import { dismissCard, openSettingsEntry, startSignedIn, toLogin, watchRequests } from './steps.mjs';

/** How long the screen is watched, idle, after a failure. */
const IDLE_MS = 2000;

const TEXTS = {
  json500: 'Internal server error || 500',
  html500: 'An unexpected error occurred. Please try to login again. status code || 500',
  json404: 'Resource not found || 404',
  json429: 'Too many requests || 429',
  json401: 'The user is unauthorized. Please log in to continue. || 401',
  format: 'Bad response format.',
  refusal: 'Refused by the tour',
  refusalList: 'First problem\nSecond problem',
};

/** A connection that is cut off: the browser reports a network error, whatever the app calls it. */
const CUT_OFF = /^(No internet connection\. Please check your network\.|Client error occurred\.)$/;

/** The fault cases; each action takes the ones that apply to it. */
const FAULTS = {
  json500: { fault: { kind: 'http', status: 500 }, message: TEXTS.json500 },
  html500: {
    fault: { kind: 'http', status: 500, contentType: 'text/html' },
    message: TEXTS.html500,
  },
  json404: { fault: { kind: 'http', status: 404 }, message: TEXTS.json404 },
  json429: { fault: { kind: 'http', status: 429 }, message: TEXTS.json429 },
  drop: { fault: { kind: 'drop' }, message: CUT_OFF },
  dropAfterHeaders: { fault: { kind: 'dropAfterHeaders' }, message: CUT_OFF },
  statusText: { fault: { kind: 'status', status: 'error', message: TEXTS.refusal }, message: TEXTS.refusal },
  statusList: {
    fault: { kind: 'status', status: 'error', message: ['First problem', 'Second problem'] },
    message: TEXTS.refusalList,
  },
  emptyObject: { fault: { kind: 'emptyObject' }, message: TEXTS.format },
  unreadableRows: { fault: { kind: 'unreadableRows' }, message: TEXTS.format },
  unreadableRowObjects: { fault: { kind: 'unreadableRows', rows: 'notObjects' }, message: TEXTS.format },
};

const EMPTY_STATE_TEXTS = ['No data found', 'No wallets available'];

async function messageCard(page, timeout = 10000) {
  const card = page.getByTestId('snack-bar');
  await card.waitFor({ state: 'visible', timeout });
  const title = (await page.getByTestId('snack-bar-title').textContent()) ?? '';
  const message = (await page.getByTestId('snack-bar-message').textContent()) ?? '';
  return { title, message };
}

function matchesText(expected, actual) {
  return expected instanceof RegExp ? expected.test(actual) : expected === actual;
}

async function noEmptyState(page, label) {
  for (const text of EMPTY_STATE_TEXTS) {
    if (await page.getByText(text, { exact: true }).isVisible()) {
      throw new Error(`${label}: the empty state "${text}" shows for a failure`);
    }
  }
}

/**
 * One case: the fault on for `path` until cleared, `act()` performs the action; then the failure
 * card (with the expected text, never "Success"), the screen's own check (`failed`), no empty state,
 * and at most `maxRequests` requests to the path from the action to the end of the idle time.
 */
async function failureCase(t, counter, { label, path, method, faultCase, act, failed, maxRequests = 1 }) {
  const { page, sandbox } = t;
  sandbox.clearFaults();
  sandbox.setFault({ ...faultCase.fault, path, times: 0 });
  const started = Date.now();
  await act();
  let card;
  try {
    card = await messageCard(page);
  } catch {
    const asked = counter.count(path, started, method);
    throw new Error(`${label}: no message was shown (${asked} request(s) to ${path})`);
  }
  if (card.title === 'Success' || !matchesText(faultCase.message, card.message)) {
    throw new Error(`${label}: the card read ${JSON.stringify(card)}, expected ${faultCase.message}`);
  }
  const idleFrom = Date.now();
  if (failed) await failed();
  await noEmptyState(page, label);
  await dismissCard(page);
  await page.waitForTimeout(Math.max(0, IDLE_MS - (Date.now() - idleFrom)));
  const total = counter.count(path, started, method);
  if (total > maxRequests) {
    throw new Error(`${label}: ${total} requests to ${path} (at most ${maxRequests})`);
  }
  if (failed) await failed();
  await noEmptyState(page, label);
  sandbox.clearFaults();
}

async function waitForCount(locator, check, what, timeoutMs = 10000) {
  const started = Date.now();
  for (;;) {
    const count = await locator.count();
    if (check(count)) return count;
    if (Date.now() - started > timeoutMs) throw new Error(`${what}: ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function visible(page, testId, label) {
  try {
    await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 10000 });
  } catch {
    throw new Error(`${label}: ${testId} is not shown`);
  }
}

async function noLoader(page, buttonTestId, label) {
  // The message and the button's end of busy come from one reply; on a loaded machine the button's
  // render may follow the card's by a frame or two.
  try {
    await page.getByTestId(`${buttonTestId}-loader`).waitFor({ state: 'detached', timeout: 3000 });
  } catch {
    throw new Error(`${label}: ${buttonTestId} is still busy after the failure`);
  }
}

/**
 * The web page has no pull gesture: call the refresh control's handler around the list, as a pull
 * on the device does.
 */
async function pullToRefresh(page, scrollTestId) {
  await page
    .getByTestId(scrollTestId)
    .first()
    .evaluate((el) => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = key ? el[key] : null; fiber; fiber = fiber.return) {
        const onRefresh = fiber.memoizedProps?.onRefresh;
        if (typeof onRefresh === 'function') {
          onRefresh();
          return;
        }
      }
      throw new Error('no refresh control around the list');
    });
}

async function scrollToEnd(list) {
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  // Two positions in one frame make one scroll event, or none when the list ends where it began:
  // the second waits for a frame after the first.
  await list
    .page()
    .evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** A signed-in start on the home screen, its wallet cards shown. */
async function openHome(t) {
  await startSignedIn(t, { screen: 'HomeScreen' });
  const home = t.page.getByTestId('screen-HomeScreen');
  await waitForCount(home.getByTestId('wallet-card'), (n) => n > 0, 'wallet cards');
  return home;
}

/** A signed-in start that opens the transaction history from home's "See All", its first page shown. */
async function openHistory(t, counter) {
  const home = await openHome(t);
  await home.getByLabel('See All', { exact: true }).click();
  const history = t.page.getByTestId('screen-TransactionScreen');
  await history.waitFor({ state: 'visible', timeout: 10000 });
  const rows = history.getByTestId('transaction-row');
  await waitForCount(rows, (n) => n >= 10, 'first page');
  await counter.settle(t.page, '/transaction-history', rows);
  return { history, rows };
}

/**
 * The cases of one action, a few per test: each test starts from a fresh start and ends with the
 * recovery, so the groups run side by side. A group walks its cases on one start (each case ends
 * with its recovery), as many as keep the longest test well inside the suite's lanes.
 */
function inGroups(names, size) {
  const groups = [];
  for (let i = 0; i < names.length; i += size) groups.push(names.slice(i, i + size));
  return groups;
}

/** "(a, b)": the cases of a test, in its name. */
const named = (names) => `(${names.join(', ')})`;

export default [
  ...inGroups(['json500', 'html500', 'json429', 'drop', 'statusText', 'statusList', 'emptyObject'], 7).map(
    (cases) => ({
      name: `login ${named(cases)}: every failure shows its message, keeps the form and asks once; then the login passes`,
      timeoutMs: 60000,
      async run(t) {
        const { page } = t;
        const counter = watchRequests(page);
        await toLogin(t);
        await page.getByTestId('login-username').fill('demo');
        await page.getByTestId('login-password').fill('Demo@1234');
        for (const name of cases) {
          const label = `login / ${name}`;
          await failureCase(t, counter, {
            label,
            path: '/login',
            faultCase: FAULTS[name],
            act: () => page.getByTestId('login-submit').click(),
            failed: async () => {
              await visible(page, 'screen-LoginScreen', label);
              if ((await page.getByTestId('screen-BottomNavBar').count()) > 0) {
                throw new Error(`${label}: the main navigation opened`);
              }
              await noLoader(page, 'login-submit', label);
            },
          });
        }
        await page.getByTestId('login-submit').click();
        await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
      },
    }),
  ),
  ...inGroups(['json500', 'html500', 'drop', 'statusText', 'emptyObject'], 5).map((cases) => ({
    name: `home load ${named(cases)}: failures of the dashboard shown as failures, no storm, recovery`,
    timeoutMs: 120000,
    async run(t) {
      const { page } = t;
      const counter = watchRequests(page);
      const home = await openHome(t);
      for (const name of cases) {
        const label = `home / ${name}`;
        await failureCase(t, counter, {
          label,
          path: '/dashboard',
          faultCase: FAULTS[name],
          act: () => pullToRefresh(page, 'home-scroll'),
          failed: () => visible(page, 'wallets-load-failed', label),
        });
        await pullToRefresh(page, 'home-scroll');
        await waitForCount(home.getByTestId('wallet-card'), (n) => n > 0, `${label}: wallets after recovery`);
      }
    },
  })),
  {
    name: 'history next page: a failed page keeps the rows shown, no storm, recovery',
    timeoutMs: 120000,
    async run(t) {
      const { page } = t;
      const counter = watchRequests(page);
      const { history, rows } = await openHistory(t, counter);
      // The next page, by scrolling to the end. The list draws only the rows near its window, so
      // the pages that arrive are told by their replies, not by the rows in the page.
      const list = history.getByTestId('transaction-list');
      const nextPageReply = () =>
        page.waitForResponse(
          (r) => /\/api\/transaction-history\?page=([2-9]|\d\d)/.test(r.url()) && r.status() === 200,
          { timeout: 10000 },
        );
      // The demo history has five pages, two shown at the start: two failures and their recoveries
      // fit (a dropped next page: history_paging.e2e.mjs).
      for (const name of ['json500', 'emptyObject']) {
        const label = `history next page / ${name}`;
        await failureCase(t, counter, {
          label,
          path: '/transaction-history',
          faultCase: FAULTS[name],
          act: () => scrollToEnd(list),
          failed: async () => {
            if ((await rows.count()) === 0) throw new Error(`${label}: the rows already shown went`);
            if ((await history.getByTestId('history-load-failed').count()) > 0) {
              throw new Error(`${label}: a failed next page shows as a failed list`);
            }
            if ((await history.getByTestId('history-load-more').count()) > 0) {
              throw new Error(`${label}: the next-page loader stays`);
            }
          },
        });
        const reply = nextPageReply();
        await scrollToEnd(list);
        const body = await (await reply).json();
        if (body.status !== 'success' || !Array.isArray(body.message?.transactions?.data)) {
          throw new Error(
            `${label}: the next page after recovery read ${JSON.stringify(body).slice(0, 200)}`,
          );
        }
        await counter.settle(page, '/transaction-history', rows);
      }
    },
  },
  ...inGroups(
    [
      'json500',
      'json404',
      'html500',
      'drop',
      'dropAfterHeaders',
      'statusList',
      'emptyObject',
      'unreadableRows',
    ],
    4,
  ).map((names) => ({
    name: `history page 1 ${named(names)}: failures shown as failures, no storm, recovery`,
    timeoutMs: 120000,
    async run(t) {
      const { page } = t;
      const counter = watchRequests(page);
      const { rows } = await openHistory(t, counter);
      for (const name of names) {
        const label = `history page 1 / ${name}`;
        await failureCase(t, counter, {
          label,
          path: '/transaction-history',
          faultCase: FAULTS[name],
          act: () => pullToRefresh(page, 'transaction-list'),
          failed: () => visible(page, 'history-load-failed', label),
        });
        await pullToRefresh(page, 'transaction-list');
        await waitForCount(rows, (n) => n >= 10, `${label}: rows after recovery`);
        await counter.settle(page, '/transaction-history', rows);
      }
    },
  })),
  {
    name: 'history page 1 answered 401: the login screen, and logging in again brings the home back',
    timeoutMs: 120000,
    async run(t) {
      const { page } = t;
      const counter = watchRequests(page);
      await openHistory(t, counter);
      const label = 'history page 1 / json401';
      await failureCase(t, counter, {
        label,
        path: '/transaction-history',
        faultCase: { fault: { kind: 'http', status: 401 }, message: TEXTS.json401 },
        act: () => pullToRefresh(page, 'transaction-list'),
        failed: () => visible(page, 'screen-LoginScreen', label),
      });
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('Demo@1234');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible', timeout: 15000 });
      await waitForCount(
        page.getByTestId('screen-HomeScreen').getByTestId('transaction-row'),
        (n) => n === 5,
        `${label}: recent activity after logging in again`,
      );
    },
  },
  ...inGroups(['json500', 'drop', 'statusList', 'emptyObject'], 4).map((cases) => ({
    name: `edit profile ${named(cases)}: failures shown, no storm, recovery`,
    timeoutMs: 120000,
    async run(t) {
      const { page, sandbox } = t;
      const counter = watchRequests(page);
      await startSignedIn(t);

      // Edit profile: "Update Profile".
      await openSettingsEntry(page, 'Edit Profile', 'EditProfileScreen');
      await page.getByTestId('edit-first-name').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('edit-first-name').fill('Tour');
      for (const name of cases) {
        const label = `edit profile / ${name}`;
        await failureCase(t, counter, {
          label,
          path: '/profile',
          method: 'POST',
          faultCase: FAULTS[name],
          act: () => page.getByTestId('edit-update-profile').click(),
          failed: async () => {
            await visible(page, 'screen-EditProfileScreen', label);
            await noLoader(page, 'edit-update-profile', label);
          },
        });
      }
      await page.getByTestId('edit-update-profile').click();
      await page.getByTestId('screen-EditProfileScreen').waitFor({ state: 'detached', timeout: 15000 });
      if (sandbox.state.users.get('1001').firstName !== 'Tour') {
        throw new Error('edit profile: the recovered update did not reach the service');
      }
      await dismissCard(page);
    },
  })),
  ...inGroups(['json500', 'drop', 'statusList', 'emptyObject'], 4).map((cases) => ({
    name: `identity submit ${named(cases)}: failures shown, no storm, recovery`,
    timeoutMs: 120000,
    async run(t) {
      const { page } = t;
      const counter = watchRequests(page);
      await startSignedIn(t);
      await openSettingsEntry(page, 'Identity Verification', 'VerificationListScreen');
      await page.getByTestId('kyc-category-1').click();
      await page.getByTestId('kyc-form').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('dyn-field-full_name').fill('Demo User');
      await page.getByTestId('dyn-field-passport_number').fill('1234');
      await page.getByTestId('dyn-field-birth_date').click();
      await page.locator('input[type="date"]').fill('1990-04-02');
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await page.getByTestId('dyn-choose-front_photo').click();
      await (
        await chooser
      ).setFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2048, 1) });
      await page.getByText('1 File selected', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      for (const name of cases) {
        const label = `identity submit / ${name}`;
        await failureCase(t, counter, {
          label,
          path: '/kyc/submit',
          faultCase: FAULTS[name],
          act: () => page.getByTestId('kyc-submit').click(),
          failed: async () => {
            await visible(page, 'kyc-form', label);
            await noLoader(page, 'kyc-submit', label);
          },
        });
      }
      await page.getByTestId('kyc-submit').click();
      await page.getByTestId('screen-ProfileSettingScreen').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('screen-IdentityVerificationScreen').waitFor({ state: 'detached' });
      await dismissCard(page);
    },
  })),
  ...inGroups(['json500', 'drop', 'statusText', 'emptyObject'], 4).map((cases) => ({
    name: `two-factor switched on ${named(cases)}: failures shown, no storm, recovery`,
    timeoutMs: 120000,
    async run(t) {
      const { page, sandbox } = t;
      const counter = watchRequests(page);
      await startSignedIn(t);
      await openSettingsEntry(page, '2FA Security', 'TwoFaVerificationScreen');
      await page.getByTestId('twofa-secret').waitFor({ state: 'visible', timeout: 10000 });
      const secret = (await page.getByTestId('twofa-secret').textContent()) ?? '';
      const code = () => new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate();
      const openDialog = async () => {
        if ((await page.getByTestId('twofa-dialog').count()) === 0) {
          await page.getByTestId('twofa-switch').click();
        }
        await page.getByTestId('twofa-input').fill(code());
      };
      for (const name of cases) {
        const label = `two-factor on / ${name}`;
        await openDialog();
        await failureCase(t, counter, {
          label,
          path: '/2FA-security/enable',
          faultCase: FAULTS[name],
          act: () => page.getByTestId('twofa-verify').click(),
          failed: async () => {
            await visible(page, 'twofa-switch', label);
            await noLoader(page, 'twofa-verify', label);
            if (sandbox.state.users.get('1001').twoFaEnabled) throw new Error(`${label}: switched on`);
          },
        });
      }
      await openDialog();
      await page.getByTestId('twofa-verify').click();
      await page.getByTestId('twofa-dialog').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText('Disable Two Factor Authenticator').waitFor({ state: 'visible', timeout: 10000 });
      if (!sandbox.state.users.get('1001').twoFaEnabled) throw new Error('two-factor: not on after recovery');
    },
  })),
];
