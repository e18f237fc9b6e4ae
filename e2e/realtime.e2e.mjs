/**
 * A signed-in start lands on the main navigation, whose real-time channel (pusher-js, web build)
 * subscribes on the sandbox's socket; pushed events land in the stored notification list.
 * The session token is seeded in the web secure store, so no log-in is needed.
 */
const CHANNEL = 'kestrabel-notifications-1001';
const NNBSP = '\u202F';

export default [
  {
    name: 'signed-in start: main navigation, channel subscribed, two events stored newest first',
    timeoutMs: 40000,
    async run({ page, sandbox, open }) {
      const token = sandbox.issueToken();
      await page.addInitScript((value) => {
        sessionStorage.setItem('kestrabel.secure.token', value);
        localStorage.setItem('hiveinit\\isNewUser', 'false');
      }, token);
      await open('/');
      await page.getByTestId('screen-BottomNavBar').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('screen-HomeScreen').waitFor({ state: 'visible' });
      for (const label of ['Home', 'Virtual Cards', 'Exchange', 'Profile', 'Send Money'])
        await page.getByLabel(label, { exact: true }).first().waitFor({ state: 'visible' });

      await sandbox.pusher.waitFor((s) => s.subscriptions[CHANNEL] === 1, 10000);
      const event = (text) => ({ message: { description: { text } } });
      sandbox.pusher.publish(CHANNEL, 'transfer', event('First\nline '));
      sandbox.pusher.publish(CHANNEL, 'transfer', event('  Second'));

      const handle = await page.waitForFunction(
        (key) => {
          const raw = localStorage.getItem(`hiveinit\\${key}`);
          const list = raw ? JSON.parse(raw) : [];
          return list.length === 2 ? list : null;
        },
        CHANNEL,
        { timeout: 10000 },
      );
      const list = await handle.jsonValue();
      const texts = list.map((r) => r.text);
      if (JSON.stringify(texts) !== JSON.stringify(['Second', 'First line']))
        throw new Error(`stored texts ${JSON.stringify(texts)}`);
      const date = new RegExp(`^[A-Z][a-z]+ \\d{1,2}, \\d{4} \\d{1,2}:\\d{2}${NNBSP}(AM|PM)$`);
      if (!list.every((r) => date.test(r.date))) throw new Error(`stored dates ${JSON.stringify(list)}`);

      // Tabs switch the body; the channel stays one subscription.
      await page.getByLabel('Exchange', { exact: true }).click();
      await page.getByTestId('screen-ExchangeScreen').waitFor({ state: 'visible' });
      const status = sandbox.pusher.status();
      if (status.connections !== 1) throw new Error(`socket connections: ${status.connections}`);
    },
  },
];
