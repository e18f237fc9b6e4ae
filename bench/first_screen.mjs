// Time from navigation start to the first screen's text being visible in the web build, in headless
// chromium with 4x CPU throttling: median of cold loads, beside a static page with the same text
// served the same way (the floor). Text visible is the first contentful paint (the page's launch
// screen with the brand word); the time at which the app's own splash view exists is printed too.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

function startSandbox(root, webDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), 'sandbox/main.ts', '--web', webDir, '--quiet'],
      {
        cwd: root,
        env: { ...process.env, SANDBOX_PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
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

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// Runs in the page before any of its scripts: notes when the text is first painted (first
// contentful paint, which only text or pictures trigger) and when the app's own splash view exists.
function recorder() {
  window.__firstScreen = { paint: null, splash: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.__firstScreen.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = () => {
    if (window.__firstScreen.splash === null && document.querySelector('[data-testid="splash-screen"]'))
      window.__firstScreen.splash = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

async function timeLoads(browser, url, text, loads, { waitForSplash }) {
  const paint = [];
  const splash = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
    await context.addInitScript(recorder);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      ([t, needSplash]) =>
        document.body &&
        document.body.innerText.includes(t) &&
        window.__firstScreen.paint !== null &&
        (!needSplash || window.__firstScreen.splash !== null),
      [text, waitForSplash],
      { polling: 100, timeout: 30000 },
    );
    const r = await page.evaluate(() => window.__firstScreen);
    paint.push(r.paint);
    if (waitForSplash) splash.push(r.splash);
    await context.close();
  }
  return { paint, splash };
}

export async function firstScreen({ root, chromiumPath, loads = 15 }) {
  const { chromium } = require('playwright-core');
  const floorDir = mkdtempSync(join(tmpdir(), 'kestrabel-floor-'));
  writeFileSync(
    join(floorDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Kestrabel</title></head><body><p>Kestrabel</p></body></html>',
  );
  const app = await startSandbox(root, 'dist-web');
  const floor = await startSandbox(root, floorDir);
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, args });
  try {
    const appTimes = await timeLoads(browser, `${app.url}/`, 'Kestrabel', loads, { waitForSplash: true });
    const floorTimes = await timeLoads(browser, `${floor.url}/`, 'Kestrabel', loads, {
      waitForSplash: false,
    });
    return {
      app: median(appTimes.paint),
      splash: median(appTimes.splash),
      floor: median(floorTimes.paint),
      loads,
    };
  } finally {
    await browser.close();
    app.stop();
    floor.stop();
    rmSync(floorDir, { recursive: true, force: true });
  }
}
