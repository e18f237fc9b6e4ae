/** Steps the browser tests share. Not a test file: the runner only picks up *.e2e.mjs / *.e2e.ts. */

/**
 * A fresh start: splash, onboarding "Skip" and "Get Started", then the login screen. It waits for the
 * onboarding screen, which stays until pressed, not for the splash's brand, which a test build shows
 * for 300 ms only (a loaded machine may draw its first frame after it has gone).
 */
export async function toLogin({ page, open }) {
  await open('/');
  await page.getByTestId('onbording-screen').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByText('Skip', { exact: true }).click({ timeout: 10000 });
  await page.getByText('Get Started', { exact: true }).click();
  await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Logs in from a fresh start and waits for the main navigation (or the given screen inside it), then
 * for the login's message card to go (a card still showing would drop the test's next one).
 */
export async function logIn(t, { user = 'demo', password = 'Demo@1234', screen = 'BottomNavBar' } = {}) {
  const { page } = t;
  await toLogin(t);
  await page.getByTestId('login-username').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId(`screen-${screen}`).waitFor({ state: 'visible', timeout: 15000 });
  await dismissCard(page);
}

/**
 * A signed-in start, for tests whose subject is not the log-in: a session token of the sandbox's
 * demo user is seeded in the web secure store before the app starts (once: a later reload or a
 * sign-out in the test is not undone), so the app opens on the main navigation (or the given screen
 * inside it) without the onboarding, the login form and its message card.
 */
export async function startSignedIn(t, { user = '1001', screen = 'BottomNavBar' } = {}) {
  const { page, sandbox, open } = t;
  await page.addInitScript((token) => {
    // The page itself only: a sandboxed frame (the checkout) has no storage to seed.
    if (window !== window.top || sessionStorage.getItem('e2e.seeded') !== null) return;
    sessionStorage.setItem('e2e.seeded', '1');
    sessionStorage.setItem('kestrabel.secure.token', token);
    localStorage.setItem('hiveinit\\isNewUser', 'false');
  }, sandbox.issueToken(user));
  await open('/');
  await page.getByTestId(`screen-${screen}`).waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Closes the message card on screen, if any, and waits until it has gone: a card that is showing
 * drops the next one, so a step whose outcome is a card starts with none.
 */
export async function dismissCard(page) {
  const close = page.getByTestId('snack-bar-close');
  // The click event itself, not a pointer click: a pointer click waits for the card to stop moving,
  // which is its whole 1.6 s slide in (the button's press is tested with the card itself).
  if ((await close.count()) > 0)
    await close.dispatchEvent('click', undefined, { timeout: 2000 }).catch(() => {});
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10000 });
}

/** Opens the profile tab, then one of its settings entries. */
export async function openSettingsEntry(page, label, screenName) {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('screen-ProfileSettingScreen').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId(`profile-entry-${label}`).click();
  await page.getByTestId(`screen-${screenName}`).waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Picks an entry (its text, or its place as a number) from a drop-down whose items may still be on
 * their way: a drop-down without items opens no menu, so it is pressed again until its menu opens;
 * an open menu without the entry fails.
 */
export async function chooseFrom(page, dropDown, entry, timeoutMs = 10000) {
  const menu = page.getByTestId('drop-down-menu');
  const item =
    typeof entry === 'number'
      ? page.getByTestId(`drop-down-item-${entry}`)
      : menu.getByText(entry, { exact: true });
  const started = Date.now();
  while ((await menu.count()) === 0) {
    await dropDown.click();
    try {
      await menu.waitFor({ state: 'visible', timeout: 1500 });
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
  }
  await item.click({ timeout: Math.max(1000, timeoutMs - (Date.now() - started)) });
  await menu.waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Watches the page's API requests: how many went to a path (by method, when given) and when a path
 * has settled.
 */
export function watchRequests(page) {
  const seen = [];
  /** Requests not answered yet, by path. */
  const open = new Map();
  /** Rows the history's replies brought since its last first page. */
  let delivered = 0;
  const pathOf = (request) => new URL(request.url()).pathname.slice(4);
  const isApi = (request) => new URL(request.url()).pathname.startsWith('/api/');
  const ended = (request) => {
    if (isApi(request)) open.set(pathOf(request), (open.get(pathOf(request)) ?? 1) - 1);
  };
  page.on('request', (request) => {
    if (!isApi(request)) return;
    const path = pathOf(request);
    seen.push({ at: Date.now(), method: request.method(), path });
    open.set(path, (open.get(path) ?? 0) + 1);
  });
  page.on('requestfailed', ended);
  page.on('requestfinished', async (request) => {
    try {
      if (pathOf(request) === '/transaction-history') {
        const response = await request.response();
        const body = response?.status() === 200 ? await response.json() : null;
        const rows = body?.message?.transactions?.data;
        if (Array.isArray(rows)) {
          if (new URL(request.url()).searchParams.get('page') === '1') delivered = 0;
          delivered += rows.length;
        }
      }
    } catch {
      // A reply that is no page counts no rows.
    } finally {
      ended(request);
    }
  });
  return {
    /**
     * Waits until the path (every API path, for null) has settled: nothing asked of it is unanswered, the rows its pages
     * brought are drawn (`rows`, for the history: a short list asks for its next page by itself
     * once they are), and it has had no request for `quietMs`.
     */
    async settle(page, path, rows, quietMs = 500) {
      const started = Date.now();
      let readySince = null;
      for (;;) {
        const waiting = path ? (open.get(path) ?? 0) : [...open.values()].reduce((a, b) => a + b, 0);
        const ready = waiting === 0 && (!rows || (await rows.count()) >= delivered);
        const now = Date.now();
        readySince = ready ? (readySince ?? now) : null;
        const lastAsked = seen.findLast((r) => !path || r.path === path)?.at ?? 0;
        if (readySince !== null && now - Math.max(readySince, lastAsked) >= quietMs) return;
        if (now - started > 15000) {
          const asked = seen.filter((r) => !path || r.path === path).length;
          throw new Error(`${path ?? 'the API'} did not settle (${asked} request(s) in all)`);
        }
        await page.waitForTimeout(50);
      }
    },
    count(path, since, method) {
      return seen.filter((r) => r.path === path && r.at >= since && (!method || r.method === method)).length;
    },
  };
}
