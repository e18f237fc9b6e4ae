// A bare DevTools-protocol session with chromium over its debugging pipe, for the first-frame loads.
//
// Playwright enables the protocol's Runtime domain on every page it drives, and with that domain on
// the page's first network request costs the inspector a few hundred milliseconds of main-thread work
// at 4x CPU (measured: the synchronous fetch() of the app's environment file takes about 200 ms with
// Runtime enabled and about 3 ms without). The app makes that request before its first frame and the
// blank app makes none, so through Playwright the comparison would time the inspector. This session
// enables no domain for the first-frame loads: it throttles, navigates, and reads the page's own
// marks with Runtime.evaluate, which needs none. The login loads also use the Page domain (for the
// render counter, which has to run before the page's scripts) and the browser's input (clicks, typing).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts chromium with `--remote-debugging-pipe`; resolves with a `send(method, params, sessionId)` client. */
export async function launchPipe(chromiumPath, args) {
  const profile = mkdtempSync(join(tmpdir(), 'kestrabel-pipe-'));
  const child = spawn(
    chromiumPath,
    ['--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args, 'about:blank'],
    // fd 3: what chromium reads (the commands), fd 4: what it writes (replies and events).
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toChrome = child.stdio[3];
  const fromChrome = child.stdio[4];
  let nextId = 0;
  const pending = new Map();
  let buffer = '';
  fromChrome.setEncoding('utf8');
  fromChrome.on('data', (chunk) => {
    buffer += chunk;
    let end;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const waiter = message.id !== undefined ? pending.get(message.id) : undefined;
      if (!waiter) continue;
      pending.delete(message.id);
      if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.resolve(message.result);
    }
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.on('exit', () => {
    for (const waiter of pending.values()) waiter.reject(new Error('chromium exited'));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toChrome.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  await send('Browser.getVersion');
  return {
    send,
    async close() {
      try {
        await send('Browser.close');
      } catch {
        child.kill('SIGKILL');
      }
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh browser context with one page at `viewport` and `cpuRate`x CPU throttling. With
 * `initScript` (a script's source) the page runs it before its own scripts on every load; that takes
 * the Page domain, the one domain then enabled (it reports only the page's navigations).
 */
export async function openPage(client, { viewport, cpuRate, initScript }) {
  const { browserContextId } = await client.send('Target.createBrowserContext');
  const { targetId } = await client.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await client.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => client.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
  await send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (initScript) {
    await send('Page.enable');
    await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
  }
  return {
    goto: (url) => send('Page.navigate', { url }),
    /**
     * Clicks the middle of the element that `elementExpression` gives, as a mouse would (pointer,
     * mouse and click events from the browser's input), once it is on the page with a size.
     */
    async click(elementExpression) {
      const at = await this.waitFor(`(() => {
        const el = ${elementExpression};
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : false;
      })()`);
      for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
        await send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 });
      }
    },
    /** Types `text` into the focused element, as the keyboard's input would. */
    type: (text) => send('Input.insertText', { text }),
    /** Evaluates `expression` in the page; a promise is awaited. */
    async evaluate(expression) {
      const { result, exceptionDetails } = await send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value;
    },
    /** Polls `expression` until it gives something other than false, null or undefined. */
    async waitFor(expression, { timeoutMs = 30_000, pollMs = 50 } = {}) {
      const started = Date.now();
      for (;;) {
        try {
          const value = await this.evaluate(expression);
          if (value !== false && value !== null && value !== undefined) return value;
        } catch {
          // the page is between documents
        }
        if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${expression}`);
        await new Promise((resolve) => setTimeout(resolve, pollMs));
      }
    },
    close: () => client.send('Target.disposeBrowserContext', { browserContextId }),
  };
}
