// A bare DevTools-protocol session with chromium over its debugging pipe, for the first-frame loads.
//
// Playwright enables the protocol's Runtime domain on every page it drives, and with that domain on
// the page's first network request costs the inspector a few hundred milliseconds of main-thread work
// at 4x CPU (measured: the synchronous fetch() of the app's environment file takes about 200 ms with
// Runtime enabled and about 3 ms without). The app makes that request before its first frame and the
// blank app makes none, so through Playwright the comparison would time the inspector. This session
// enables no domain at all: it throttles, navigates, and reads the page's own marks with
// Runtime.evaluate, which needs none.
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

/** A fresh browser context with one page at `viewport` and `cpuRate`x CPU throttling. */
export async function openPage(client, { viewport, cpuRate }) {
  const { browserContextId } = await client.send('Target.createBrowserContext');
  const { targetId } = await client.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await client.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => client.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
  await send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return {
    goto: (url) => send('Page.navigate', { url }),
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
