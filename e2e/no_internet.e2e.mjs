/**
 * Going offline on the main navigation opens the no-internet dialog: its animation plays (the dotlottie
 * player loads its wasm from the app itself), Escape and a tap outside leave it, and it closes
 * when the connection is back.
 */
export default [
  {
    name: 'offline: the no-internet dialog with its animation stays until the connection returns',
    timeoutMs: 40000,
    async run({ page, context, sandbox, open, expectText }) {
      const token = sandbox.issueToken();
      await page.addInitScript((value) => {
        sessionStorage.setItem('kestrabel.secure.token', value);
        localStorage.setItem('hiveinit\\isNewUser', 'false');
      }, token);
      // Fetched once the page is idle, so that the animation can still play offline.
      const wasm = page
        .waitForResponse((res) => res.url().endsWith('/dotlottie-player.wasm'), { timeout: 20000 })
        .catch((error) => error);
      await open('/');
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
      const served = await wasm;
      if (served instanceof Error) throw served;
      if (served.status() !== 200) throw new Error(`wasm answered ${served.status()}`);
      await served.finished();

      // Chromium has navigator.connection, whose "change" event the connectivity watcher listens to;
      // going offline in a test context does not raise it by itself.
      const connectionChanged = () =>
        page.evaluate(() => navigator.connection?.dispatchEvent(new Event('change')));
      await context.setOffline(true);
      await connectionChanged();
      await expectText('No Internet!!! Please check your connection.');
      // The animation draws: some pixel of its canvas is no longer blank.
      await page.waitForFunction(
        () => {
          const canvas = document.querySelector('[data-testid="no-internet-animation"] canvas');
          const context2d = canvas?.getContext('2d');
          if (!canvas || !context2d || canvas.width === 0) return false;
          const { data } = context2d.getImageData(0, 0, canvas.width, canvas.height);
          return data.some((value, index) => index % 4 === 3 && value > 0);
        },
        null,
        { timeout: 10000 },
      );

      await page.keyboard.press('Escape');
      await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 }, force: true });
      await expectText('No Internet!!! Please check your connection.');

      await context.setOffline(false);
      await connectionChanged();
      await page.getByTestId('no-internet-dialog').waitFor({ state: 'detached', timeout: 10000 });
    },
  },
];
