#!/usr/bin/env node
/**
 * Browser tests: the web export served by the sandbox, driven in Debian chromium via playwright-core.
 *
 *   node e2e/run.mjs [NAME-FILTER...] [--rebuild | --no-build | --web=DIR] [--jobs=N]
 *
 * - Exports dist-web-test as a test build (scripts/export.mjs --test, with a short splash wait,
 *   E2E_SPLASH_MS) when it is missing, older than the app sources or built with other settings
 *   (--rebuild forces it, --no-build uses whatever is there, --web=DIR serves another finished export).
 *   It is a folder of its own: `npm start`'s release build in dist-web is left alone.
 * - Launches chromium (CHROMIUM_PATH, else `chromium` on PATH) and runs every e2e/*.e2e.mjs (or
 *   .e2e.ts) file whose name contains a filter (all of them without one), N at a time (--jobs=N or
 *   E2E_JOBS; default three per two cores, at most 12: the lanes partly wait on the app, and more
 *   of them than that overload an 8-core machine). Each of the N lanes has its own sandbox on a free port
 *   serving the export.
 * - Each test gets a fresh sandbox state and a fresh browser context at 430 x 932, and leaves a
 *   screenshot in e2e/artifacts/. An uncaught error in the page fails the test. A test marked
 *   `realSplash: true` gets the shipped splash wait.
 * - Ends with the line "N passed, M failed"; exits non-zero on any failure.
 *
 * A test file default-exports a list of tests (or one async function, named after the file):
 *
 *   export default [{ name: 'shows the brand', timeoutMs: 20000, realSplash: false, async run({ open, expectText }) {
 *     await open('/'); await expectText('Kestrabel');
 *   } }];
 *
 * run() receives { page, context, sandbox, baseUrl, apiBase, open(path), expectText(text, opts) };
 * `sandbox` is the in-process sandbox (setFault, issueToken, reset, state).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const E2E_DIR = path.join(ROOT, 'e2e');
const ARTIFACTS = path.join(E2E_DIR, 'artifacts');
/** How long each test took when it last passed here (ms by "file › name"): the order of the next run. */
const DURATIONS = path.join(ARTIFACTS, 'durations.json');

function readDurations() {
  try {
    const read = JSON.parse(fs.readFileSync(DURATIONS, 'utf8'));
    return read && typeof read === 'object' && !Array.isArray(read) ? read : {};
  } catch {
    return {};
  }
}

function writeDurations(durations) {
  try {
    fs.writeFileSync(DURATIONS, `${JSON.stringify(durations, null, 2)}\n`);
  } catch {
    // Only the order of a later run depends on it.
  }
}
const DIST_WEB = path.join(ROOT, 'dist-web-test');
const VIEWPORT = { width: 430, height: 932 };
const DEFAULT_TEST_TIMEOUT_MS = 30_000;
const DEFAULT_WAIT_MS = 10_000;
const EXPORT_TIMEOUT_MS = 5 * 60_000;
/** The splash's wait in the test build; tests marked realSplash get the shipped 3 s. */
const SPLASH_MS = process.env.E2E_SPLASH_MS ?? '300';
const SHIPPED_SPLASH_MS = 3000;
/** The settings dist-web-test was exported with, beside it: another setting makes the export stale. */
const BUILD_STAMP = path.join(DIST_WEB, 'e2e-build.json');
/** What the web export is built from; a newer file here means dist-web-test is stale. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];

class HarnessError extends Error {}

function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

function webBuildState() {
  const index = path.join(DIST_WEB, 'index.html');
  if (!fs.existsSync(index)) return 'missing';
  const built = fs.statSync(index).mtimeMs;
  const inputs = Math.max(...BUILD_INPUTS.map((p) => newestMtime(path.join(ROOT, p))));
  if (inputs > built) return 'stale';
  let stamp = null;
  try {
    stamp = JSON.parse(fs.readFileSync(BUILD_STAMP, 'utf8'));
  } catch {
    // no stamp: an export made some other way
  }
  return stamp?.splashMs === SPLASH_MS ? 'fresh' : 'built with other settings';
}

function exportWeb(reason) {
  console.log(`e2e: exporting the web build (${reason})...`);
  const started = Date.now();
  // The browser tests talk to the sandbox on the page's own origin, so no configured address.
  const env = { ...process.env, EXPO_PUBLIC_SPLASH_MS: SPLASH_MS };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const r = spawnSync(
    process.execPath,
    ['scripts/export.mjs', '--platform', 'web', '--output-dir', 'dist-web-test', '--test'],
    {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      timeout: EXPORT_TIMEOUT_MS,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (r.error || r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    const why = r.error ? r.error.message : `exit code ${r.status}`;
    throw new HarnessError(
      `web export failed (${why}); command: node scripts/export.mjs --platform web --output-dir dist-web-test --test`,
    );
  }
  fs.writeFileSync(BUILD_STAMP, `${JSON.stringify({ splashMs: SPLASH_MS })}\n`);
  console.log(`e2e: web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new HarnessError(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new HarnessError(
    'chromium not found: install it with `apt-get update && apt-get install -y chromium`, or set CHROMIUM_PATH',
  );
}

const TEST_FILE = /\.e2e\.(mjs|ts)$/;

async function collectTests(filters) {
  const files = fs
    .readdirSync(E2E_DIR)
    .filter((f) => TEST_FILE.test(f))
    .filter((f) => filters.length === 0 || filters.some((flt) => f.includes(flt)))
    .sort();
  const tests = [];
  for (const file of files) {
    const exported = defaultExport(await import(pathToFileURL(path.join(E2E_DIR, file)).href));
    const base = file.replace(TEST_FILE, '');
    const list = typeof exported === 'function' ? [{ name: base, run: exported }] : exported;
    if (
      !Array.isArray(list) ||
      list.some((t) => typeof t?.name !== 'string' || typeof t?.run !== 'function')
    ) {
      throw new HarnessError(`${file}: default export must be a list of { name, run } or one async function`);
    }
    for (const t of list) tests.push({ ...t, file, base });
  }
  return tests;
}

/**
 * The sandbox (and any .e2e.ts file) is TypeScript: load it into this process through tsx, both its
 * ESM and its CommonJS hooks (the .ts files compile to CommonJS and require each other), so tests
 * can drive the sandbox directly.
 */
async function registerTypeScript() {
  const [{ register: registerEsm }, { register: registerCjs }] = await Promise.all([
    import('tsx/esm/api'),
    import('tsx/cjs/api'),
  ]);
  registerEsm();
  registerCjs();
}

/** A CommonJS-compiled .ts module arrives as { default: module.exports }. */
function defaultExport(mod) {
  const d = mod.default;
  return d && typeof d === 'object' && !Array.isArray(d) && 'default' in d ? d.default : d;
}

async function loadSandbox() {
  const mod = await import(pathToFileURL(path.join(ROOT, 'sandbox', 'server.ts')).href);
  const api = typeof mod.startSandbox === 'function' ? mod : mod.default;
  if (typeof api?.startSandbox !== 'function')
    throw new HarnessError('sandbox/server.ts exports no startSandbox');
  return api;
}

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

function withTimeout(promise, ms, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new HarnessError(`${what} did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function makeContext(page, context, sandbox) {
  return {
    page,
    context,
    sandbox,
    baseUrl: sandbox.url,
    apiBase: sandbox.apiBase,
    /** Opens an app address ("/", "/loginScreen") and waits for the page to load. */
    async open(route = '/') {
      await page.goto(new URL(route, sandbox.url).href, { waitUntil: 'load', timeout: DEFAULT_WAIT_MS });
    },
    /** Waits until `text` is visible somewhere on the page. */
    async expectText(text, { timeout = DEFAULT_WAIT_MS, exact = false } = {}) {
      try {
        await page.getByText(text, { exact }).first().waitFor({ state: 'visible', timeout });
      } catch {
        throw new HarnessError(
          `did not see the text ${JSON.stringify(text)} within ${timeout} ms (page ${page.url()})`,
        );
      }
    },
  };
}

async function runOne(browser, sandbox, test) {
  sandbox.reset();
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  if (test.realSplash) {
    await context.addInitScript((ms) => {
      window.__kestrabelSplashMs = ms;
    }, SHIPPED_SPLASH_MS);
  }
  const page = await context.newPage();
  page.setDefaultTimeout(DEFAULT_WAIT_MS);
  const pageErrors = [];
  const consoleErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const started = Date.now();
  let error = null;
  try {
    const timeout = test.timeoutMs ?? DEFAULT_TEST_TIMEOUT_MS;
    await withTimeout(Promise.resolve(test.run(makeContext(page, context, sandbox))), timeout, 'the test');
    if (pageErrors.length && !test.allowPageErrors) {
      throw new HarnessError(`uncaught error in the page: ${pageErrors[0]}`);
    }
  } catch (e) {
    error = e;
  }
  const ms = Date.now() - started;
  const shot = path.join(ARTIFACTS, `${test.base}--${slug(test.name)}.png`);
  await withTimeout(page.screenshot({ path: shot, timeout: 5000 }), 6000, 'the screenshot').catch(() => {});
  await withTimeout(context.close(), 5000, 'closing the browser context').catch(() => {});
  return { error, ms, shot, pageErrors, consoleErrors };
}

async function main() {
  const argv = process.argv.slice(2);
  const flags = new Map(
    argv
      .filter((a) => a.startsWith('--'))
      .map((a) => [a.split('=')[0], a.includes('=') ? a.slice(a.indexOf('=') + 1) : '']),
  );
  const filters = argv.filter((a) => !a.startsWith('--'));
  for (const f of flags.keys()) {
    if (!['--rebuild', '--no-build', '--web', '--jobs'].includes(f))
      throw new HarnessError(`unknown option ${f}`);
  }
  if (flags.has('--web') && !flags.get('--web')) throw new HarnessError('--web needs a folder: --web=DIR');
  const jobsSetting = flags.get('--jobs') ?? process.env.E2E_JOBS ?? '';
  if (jobsSetting !== '' && !/^[1-9]\d*$/.test(jobsSetting))
    throw new HarnessError(`--jobs (or E2E_JOBS) must be a whole number of at least 1, not "${jobsSetting}"`);
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  const jobs = jobsSetting ? Number(jobsSetting) : Math.max(1, Math.min(12, Math.round(cores * 1.5)));

  await registerTypeScript();
  const tests = await collectTests(filters);
  if (tests.length === 0)
    throw new HarnessError(`no e2e tests found${filters.length ? ` for ${filters.join(', ')}` : ''}`);

  const webRoot = flags.has('--web') ? path.resolve(flags.get('--web')) : DIST_WEB;
  if (!flags.has('--no-build') && !flags.has('--web')) {
    const state = flags.has('--rebuild') ? 'forced' : webBuildState();
    if (state !== 'fresh') exportWeb(state === 'forced' ? 'asked for' : `dist-web-test is ${state}`);
  }
  if (!fs.existsSync(path.join(webRoot, 'index.html')))
    throw new HarnessError(`${webRoot}/index.html is missing`);
  const executablePath = findChromium();

  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The longest tests start first, so that none of them is left to run alone at the end: as long as
  // each took in the last run here, else as long as it may take.
  const durations = readDurations();
  const expected = (t) => durations[`${t.base} › ${t.name}`] ?? t.timeoutMs ?? DEFAULT_TEST_TIMEOUT_MS;
  tests.sort((a, b) => expected(b) - expected(a));
  // Screenshots of the tests about to run are replaced; others from earlier runs stay.
  const bases = new Set(tests.map((t) => `${t.base}--`));
  for (const f of fs.readdirSync(ARTIFACTS)) {
    if (f.endsWith('.png') && [...bases].some((b) => f.startsWith(b))) fs.rmSync(path.join(ARTIFACTS, f));
  }

  const { startSandbox } = await loadSandbox();
  const { chromium } = await import('playwright-core');

  const sandboxes = [];
  let browser = null;
  const cleanup = async () => {
    await Promise.allSettled([
      browser ? withTimeout(browser.close(), 10_000, 'closing chromium') : null,
      ...sandboxes.map((s) => withTimeout(s.close(), 5000, 'closing a sandbox')),
    ]);
  };
  const onSignal = (sig) => {
    console.error(`e2e: ${sig}, stopping`);
    void cleanup().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  let passed = 0;
  let failed = 0;
  try {
    const lanes = Math.min(jobs, tests.length);
    for (let i = 0; i < lanes; i++) sandboxes.push(await startSandbox({ port: 0, webRoot, quiet: true }));
    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Tests never reach past this machine: anything but the sandbox fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args, timeout: 30_000 });
    console.log(
      `e2e: ${tests.length} test(s), ${lanes} at a time, sandboxes at ${sandboxes.map((s) => s.url).join(' ')}, ${path.basename(executablePath)} ${browser.version()}`,
    );

    // Each lane takes the next test not started yet and runs it against its own sandbox; a test's
    // lines are printed together when it ends.
    let next = 0;
    const report = (test, r) => {
      const label = `${test.base} › ${test.name}`;
      if (r.error) {
        failed++;
        console.log(`✗ ${label} (${r.ms} ms)`);
        console.log(
          `    ${r.error instanceof Error ? r.error.message : String(r.error)}`.replace(/\n/g, '\n    '),
        );
        for (const e of r.pageErrors) console.log(`    page error: ${e}`);
        for (const e of r.consoleErrors.slice(0, 10)) console.log(`    console: ${e}`);
        console.log(`    screenshot: ${path.relative(ROOT, r.shot)}`);
      } else {
        passed++;
        console.log(`✓ ${label} (${r.ms} ms)`);
        durations[label] = r.ms;
      }
    };
    await Promise.all(
      sandboxes.map(async (sandbox) => {
        while (next < tests.length) {
          const test = tests[next++];
          report(test, await runOne(browser, sandbox, test));
        }
      }),
    );
  } finally {
    await cleanup();
    writeDurations(durations);
  }
  return { passed, failed, total: tests.length };
}

main()
  .then(({ passed, failed }) => {
    console.log(`${passed} passed, ${failed} failed`);
    process.exit(failed > 0 ? 1 : 0);
  })
  .catch((e) => {
    console.error(`e2e: ${e instanceof HarnessError ? e.message : (e?.stack ?? String(e))}`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  });
