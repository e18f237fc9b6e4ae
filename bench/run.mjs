#!/usr/bin/env node
// Benchmarks, printed as figures with their goals beside them; never pass/fail.
//
//   npm run bench                 all of them
//   npm run bench -- size api     only the named ones
//
// Each benchmark is one entry of BENCHMARKS: a name, a title and an async run() that prints its figures.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import {
  APPEND_UP_TO,
  DRAWER_HISTORIES,
  FIRST_FRAME_MARK,
  launch,
  measureDrawerHistories,
  measureFirstFrame,
  measureLogin,
  measureSignedIn,
  median,
  startSandbox,
} from './app_web.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The benchmarks' own web export: a release build (the shipped splash), apart from the tests' dist-web. */
const BENCH_WEB = join(ROOT, 'dist-bench-web');
const WEB_JS = join(BENCH_WEB, '_expo/static/js/web');

function filesIn(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

function formatBytes(n) {
  const units = ['B', 'KiB', 'MiB'];
  let v = n;
  let u = 0;
  while (v >= 1024 && u < units.length - 1) {
    v /= 1024;
    u++;
  }
  return `${n.toLocaleString('en-US')} B${u ? ` (${v.toFixed(2)} ${units[u]})` : ''}`;
}

function ms(v) {
  return `${v.toFixed(3)} ms`;
}

/** Runs a command; resolves with its exit code and combined output (shown by the caller on failure). */
function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (error) => resolvePromise({ code: -1, output: output + String(error) }));
    child.on('close', (code) => resolvePromise({ code, output }));
  });
}

/** What an export is built from; a file here newer than the export makes the export stale. */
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
  // The export script post-processes the web chunks.
  'scripts/export.mjs',
  'scripts/build_settings.cjs',
];

function newestMtime(p) {
  let st;
  try {
    st = statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(join(p, entry)));
  return newest;
}

/**
 * A stand-in service address for the Android exports: a release export needs an https one, and the
 * app and the blank are built with the same.
 */
const ANDROID_BASE_URL = 'https://wallet.example.com/api';

/** The environment of a benchmark export: a release build, with `baseUrl` as the service address. */
function exportEnv(baseUrl) {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  for (const key of TEST_SETTINGS) delete env[key];
  if (baseUrl) env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  return env;
}

/**
 * Exports `projectDir` for one platform through that project's own copy of scripts/export.mjs (its
 * settings, its post-processing of the web chunks and index.html), as a release build; resolves true
 * on success. The web build goes without a service address (the sandbox serves the page and the
 * service on one origin).
 */
async function exportThroughScript(projectDir, platform, outDir) {
  const env = exportEnv(platform === 'android' ? ANDROID_BASE_URL : null);
  const { code, output } = await run(
    process.execPath,
    ['scripts/export.mjs', '--platform', platform, '--output-dir', outDir],
    { cwd: projectDir, env },
  );
  if (code !== 0) {
    console.log(
      `  scripts/export.mjs --platform ${platform} in ${projectDir} failed (exit ${code}):\n` +
        output.trimEnd().split('\n').slice(-20).join('\n'),
    );
    return false;
  }
  return true;
}

function hermesBytes(jsDir) {
  return filesIn(jsDir, '.hbc').reduce((sum, f) => sum + readFileSync(f).length, 0);
}

function exportIsFresh(indexOrBundles) {
  const built = Math.min(...indexOrBundles.map((f) => statSync(f).mtimeMs));
  const inputs = Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(ROOT, p))));
  return indexOrBundles.length > 0 && built >= inputs;
}

/** The settings only test builds take; the benchmarks measure the release build without them. */
const TEST_SETTINGS = ['EXPO_PUBLIC_TEST_BUILD', 'EXPO_PUBLIC_SPLASH_MS'];

/** The benchmarks' own Android export, apart from dist-android (whose address is the builder's). */
const BENCH_ANDROID = join(ROOT, 'dist-bench-android');
const BENCH_ANDROID_JS = join(BENCH_ANDROID, '_expo/static/js/android');
/** The export script keeps a release bundle's source map beside the export, never inside it. */
const mapOf = (bundle) => join(`${BENCH_ANDROID}-maps`, `${basename(bundle)}.map`);

/** dist-bench-web, exported again when missing or older than its sources; resolves true when ready. */
async function ensureBenchWeb() {
  const index = join(BENCH_WEB, 'index.html');
  if (existsSync(index) && filesIn(WEB_JS, '.js').length && exportIsFresh([index])) return true;
  console.log(
    `  (${relative(ROOT, BENCH_WEB)} is ${existsSync(index) ? 'older than its sources' : 'missing'}: exporting it)`,
  );
  rmSync(BENCH_WEB, { recursive: true, force: true });
  if (!(await exportThroughScript(ROOT, 'web', BENCH_WEB))) return false;
  return existsSync(index);
}

/** dist-bench-android, exported again when missing or older than its sources; resolves true when ready. */
async function ensureBenchAndroid() {
  const bundles = filesIn(BENCH_ANDROID_JS, '.hbc');
  // Built the release way only if each bundle's source map is beside the export.
  if (bundles.length && exportIsFresh(bundles) && bundles.every((f) => existsSync(mapOf(f)))) return true;
  console.log(
    `  (${relative(ROOT, BENCH_ANDROID)} is ${bundles.length ? 'older than its sources' : 'missing'}: exporting it)`,
  );
  rmSync(BENCH_ANDROID, { recursive: true, force: true });
  if (!(await exportThroughScript(ROOT, 'android', BENCH_ANDROID))) return false;
  return filesIn(BENCH_ANDROID_JS, '.hbc').length > 0;
}

/** The project's files a blank app is built with, copied as they are (its build set-up). */
const BLANK_BUILD_FILES = ['metro.config.js', 'babel.config.js', 'public/index.html'];

/**
 * A blank app built exactly as the app is: in a temporary directory outside the project, on the
 * project's package.json, app.json, Metro and Babel configuration, public/index.html and node_modules,
 * exported through its own copy of the project's scripts/ (so the same export settings and the same
 * post-processing of the chunks and index.html); only index.js differs: one root component rendering
 * one Text. `use(dir)` gets the export folder (null when the export failed) and the directory goes when
 * it is done. On the web the component sets the app's first-frame mark when it is committed, as the
 * app's splash does.
 */
async function withBlankApp(platform, withExport) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrabel-blank-'));
  try {
    const copies = [...BLANK_BUILD_FILES];
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'index.js' }, null, 2));
    // app.json names the icons and the config plugins: the blank has the same.
    const appJson = readFileSync(join(ROOT, 'app.json'), 'utf8');
    writeFileSync(join(dir, 'app.json'), appJson);
    for (const [, file] of appJson.matchAll(/"\.\/((?:assets|plugins)\/[^"]+)"/g)) copies.push(file);
    mkdirSync(join(dir, 'scripts'));
    for (const name of readdirSync(join(ROOT, 'scripts'))) {
      if (/\.(mjs|cjs)$/.test(name) && !/\.test\./.test(name)) copies.push(`scripts/${name}`);
    }
    for (const file of new Set(copies)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      copyFileSync(join(ROOT, file), join(dir, file));
    }
    writeFileSync(
      join(dir, 'index.js'),
      [
        "import { useLayoutEffect } from 'react';",
        "import { registerRootComponent } from 'expo';",
        "import { Text } from 'react-native';",
        '',
        // The export script checks that a release bundle carries the configured service address.
        'globalThis.blankServiceAddress = process.env.EXPO_PUBLIC_API_BASE_URL;',
        '',
        'function App() {',
        platform === 'web'
          ? `  useLayoutEffect(() => performance.mark(${JSON.stringify(FIRST_FRAME_MARK)}), []);`
          : '',
        '  return <Text>Blank</Text>;',
        '}',
        '',
        'registerRootComponent(App);',
        '',
      ]
        .filter((line, i, all) => line !== '' || all[i - 1] !== '')
        .join('\n'),
    );
    // node_modules is a link to the project's, so Metro has to watch the folder it points to; the
    // project's configuration is used as it is otherwise.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const metro = readFileSync(join(dir, 'metro.config.js'), 'utf8').replace(
      /module\.exports = config;\s*$/,
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(join(ROOT, 'node_modules'))}];\nmodule.exports = config;\n`,
    );
    if (!metro.includes('config.watchFolders ='))
      throw new Error('metro.config.js does not end in module.exports = config;');
    writeFileSync(join(dir, 'metro.config.js'), metro);
    const ok = await exportThroughScript(dir, platform, join(dir, 'dist'));
    return await withExport(ok ? join(dir, 'dist') : null);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The floor for the Hermes bundle: the blank app's, built the same way. */
function blankAppHermesBytes() {
  return withBlankApp('android', (out) => (out && hermesBytes(join(out, '_expo/static/js/android'))) || null);
}

const HERMES_RATIO_GOAL = 2.8;

async function bundleSizes() {
  if (await ensureBenchAndroid()) {
    for (const f of filesIn(BENCH_ANDROID_JS, '.hbc')) {
      console.log(`  android (Hermes) ${relative(ROOT, f)}: ${formatBytes(readFileSync(f).length)}`);
      console.log(`    its source map (not shipped): ${formatBytes(statSync(mapOf(f)).size)}`);
    }
    const app = hermesBytes(BENCH_ANDROID_JS);
    console.log(`  android (Hermes) total: ${formatBytes(app)}`);
    const floor = await blankAppHermesBytes();
    if (floor) {
      console.log(`  blank app built the same way (Hermes): ${formatBytes(floor)}`);
      console.log(
        `  ratio app / blank: ${(app / floor).toFixed(2)}   (goal <= ${HERMES_RATIO_GOAL.toFixed(2)})`,
      );
    }
  }
  if (await ensureBenchWeb()) {
    let raw = 0;
    let gz = 0;
    for (const f of filesIn(WEB_JS, '.js')) {
      const data = readFileSync(f);
      const zipped = gzipSync(data).length;
      raw += data.length;
      gz += zipped;
      console.log(`  web ${relative(ROOT, f)}: ${formatBytes(data.length)}, gzip ${formatBytes(zipped)}`);
    }
    console.log(`  web total: ${formatBytes(raw)}, gzip ${formatBytes(gz)}`);
  }
}

/** Starts the sandbox in its own process; resolves with its API base address and a stop function. */
function startSandboxHost() {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/sandbox_host.ts'], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the sandbox did not start within 30 s'));
    }, 30_000);
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.stdin.end();
        child.kill('SIGTERM');
      });
    child.stderr.on('data', (d) => (err += d));
    child.stdout.on('data', (d) => {
      out += d;
      const nl = out.indexOf('\n');
      if (nl === -1) return;
      clearTimeout(timer);
      try {
        resolvePromise({ ...JSON.parse(out.slice(0, nl)), stop });
      } catch (error) {
        void stop();
        reject(error);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited (${code}): ${err.trim().split('\n').slice(-3).join(' / ')}`));
    });
  });
}

async function apiClientOverhead() {
  let host;
  try {
    host = await startSandboxHost();
  } catch (error) {
    console.log(`  sandbox in its own process unavailable (${error.message}); the benchmark starts its own`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'kestrabel-bench-'));
  const out = join(dir, 'api_client.json');
  try {
    const env = { ...process.env, BENCH_OUT: out, ...(host ? { BENCH_API_BASE: host.apiBase } : {}) };
    const jest = join(ROOT, 'node_modules/jest/bin/jest.js');
    const { code, output } = await run(
      process.execPath,
      [jest, '--config', 'bench/jest.config.js', '--runInBand', 'bench/api_client.bench.ts'],
      { env },
    );
    if (!existsSync(out)) {
      console.log(`  no result (jest exit ${code}):\n${output.trimEnd().split('\n').slice(-30).join('\n')}`);
      return;
    }
    const r = JSON.parse(readFileSync(out, 'utf8'));
    if (r.skipped) {
      console.log(`  skipped: ${r.skipped}`);
      return;
    }
    const line = (name, s) =>
      `  ${name.padEnd(16)} median ${ms(s.median)}   p10 ${ms(s.p10)}   p90 ${ms(s.p90)}`;
    console.log(`  GET /api/__echo/big?kb=20: ${formatBytes(r.replyBytes)} reply, ${r.calls} calls each`);
    console.log(`  (interleaved after ${r.warmup} warm-up calls each; sandbox in a ${r.server})`);
    console.log(line('ApiClient.get', r.apiClientMs));
    console.log(line('bare XHR', r.bareXhrMs));
    console.log(`  ratio of medians: ${r.ratio.toFixed(3)}   (goal <= ${r.goal.toFixed(2)})`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await host?.stop();
  }
}

async function homeRenders() {
  const dir = mkdtempSync(join(tmpdir(), 'kestrabel-bench-'));
  const out = join(dir, 'home.json');
  try {
    const jest = join(ROOT, 'node_modules/jest/bin/jest.js');
    const { code, output } = await run(
      process.execPath,
      [jest, '--config', 'bench/jest.config.js', '--runInBand', 'bench/home_renders.bench.ts'],
      { env: { ...process.env, BENCH_OUT: out } },
    );
    if (!existsSync(out)) {
      console.log(`  no result (jest exit ${code}):\n${output.trimEnd().split('\n').slice(-30).join('\n')}`);
      return;
    }
    const r = JSON.parse(readFileSync(out, 'utf8'));
    console.log(
      `  HomeScreen under the React Profiler; BottomNavController made and deleted ${r.runs} times`,
    );
    const line = (name, s) =>
      `  ${name.padEnd(10)} ${s.renders.toFixed(2)} render(s) of the home tree, ${ms(s.ms)} each   (goal ${r.goal})`;
    console.log(line('creation', r.creation));
    console.log(line('deletion', r.deletion));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

const LOADS = Number(process.env.BENCH_LOADS) || 11;

/** The web build and chromium for the browser benchmarks, or null (and why, printed) without them. */
async function browserSetup() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('  skipped: no chromium (set CHROMIUM_PATH or install Debian chromium)');
    return null;
  }
  if (!(await ensureBenchWeb())) return null;
  return chromiumPath;
}

const f0 = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
/** "min-max" of a list of ratios. */
const spread = (values) => {
  const s = values.filter(Number.isFinite);
  return s.length ? `${Math.min(...s).toFixed(2)}-${Math.max(...s).toFixed(2)}` : 'n/a';
};
const n1 = (v) => (Number.isFinite(v) ? v.toFixed(1) : 'n/a');

async function firstScreenTime() {
  const chromiumPath = await browserSetup();
  if (!chromiumPath) return;
  await withBlankApp('web', async (blankDir) => {
    if (!blankDir) return;
    const app = await startSandbox(ROOT, relative(ROOT, BENCH_WEB));
    const blank = await startSandbox(ROOT, blankDir);
    const browser = await launch(chromiumPath);
    try {
      const r = await measureFirstFrame({
        chromiumPath,
        browser,
        appUrl: `${app.url}/`,
        blankUrl: `${blank.url}/`,
        loads: LOADS,
      });
      const frame = median(r.map((x) => x.frame));
      const floor = median(r.map((x) => x.blank));
      const usable = median(r.map((x) => x.usable));
      const ratios = r.map((x) => x.frame / x.blank);
      console.log(
        `  web release build, headless chromium driven over its DevTools pipe (no Playwright), 4x CPU throttling, ${LOADS} cold loads each, in pairs, the order alternating`,
      );
      console.log(`  app's first frame (splash view committed): median ${f0(frame)}`);
      console.log(`  blank app built the same way:              median ${f0(floor)}`);
      console.log(
        `  ratio app / blank, load by load: median ${median(ratios).toFixed(2)} (${spread(ratios)})   (goal <= 2.00)`,
      );
      const viaRatios = r.map((x) => x.playwright.frame / x.playwright.blank);
      console.log(
        `  the same pairs through Playwright (its inspector session on): ${f0(median(r.map((x) => x.playwright.frame)))} / ${f0(median(r.map((x) => x.playwright.blank)))}, ratio load by load ${median(viaRatios).toFixed(2)} (${spread(viaRatios)})`,
      );
      console.log(
        `  onboarding usable: ${f0(usable)}   (floor: the first frame + the splash's 3,000 ms = ${f0(frame + 3000)}; start-up's 300 ms come before the first frame)`,
      );
    } finally {
      await browser.close();
      app.stop();
      blank.stop();
    }
  });
}

async function signedIn(history) {
  const chromiumPath = await browserSetup();
  if (!chromiumPath) return null;
  // A history long enough for the appends up to APPEND_UP_TO rows.
  const app = await startSandbox(ROOT, relative(ROOT, BENCH_WEB), {
    SANDBOX_DEMO_TRANSACTIONS: String(APPEND_UP_TO + 40),
  });
  const browser = await launch(chromiumPath);
  try {
    return await measureSignedIn({ browser, appUrl: `${app.url}/`, loads: LOADS, history });
  } finally {
    await browser.close();
    app.stop();
  }
}

/** "renders R, of them mounts M: Rx mounts; C commits" for one window's counts. */
function renderLine(m, pick) {
  const renders = m((x) => pick(x).renders);
  const mounts = m((x) => pick(x).mounts);
  return `${n1(renders)} component renders, of them ${n1(mounts)} mounts (${(renders / mounts).toFixed(2)}x mounts), ${n1(m((x) => pick(x).commits))} commits`;
}

async function loginToBalances() {
  const chromiumPath = await browserSetup();
  if (!chromiumPath) return;
  const app = await startSandbox(ROOT, relative(ROOT, BENCH_WEB));
  const browser = await launch(chromiumPath);
  let r;
  try {
    r = await measureLogin({ chromiumPath, browser, appUrl: `${app.url}/`, loads: LOADS });
  } finally {
    await browser.close();
    app.stop();
  }
  const m = (pick) => median(r.map((x) => pick(x)));
  console.log(
    `  web release build, headless chromium driven over its DevTools pipe (no Playwright), 4x CPU throttling, median of ${LOADS} cold loads`,
  );
  const times = r.map((l) => l.ms).filter(Number.isFinite);
  console.log(
    `  login press to the wallet balances: ${f0(m((l) => l.ms))} (${times.length ? `${f0(Math.min(...times))}-${f0(Math.max(...times))}` : 'n/a'})   (goal <= 400 ms)`,
  );
  console.log(`  until the balances: ${renderLine(m, (l) => l)}   (goal <= 1.30x mounts)`);
  console.log(`  until settled:      ${renderLine(m, (l) => l.settled)}`);
  console.log(`    of them in the home tree: ${n1(m((l) => l.settled.homeRenders))}`);
  console.log(
    `  "/dashboard" asked for ${f0(m((l) => l.dashboard?.asked))} after the press (the main navigation's first frame: its first loads go out then), answered at ${f0(m((l) => l.dashboard?.answered))}; the balances shown ${f0(m((l) => l.ms - (l.dashboard?.asked ?? NaN)))} after the ask`,
  );
  console.log(
    `  the same walk through Playwright (its inspector session on): ${f0(m((l) => l.playwright.ms))}, ${renderLine(m, (l) => l.playwright)}`,
  );
}

async function historyInBrowser() {
  const r = await signedIn(true);
  if (!r) return;
  const m = (part, pick) => median(r.map((x) => pick(x[part])));
  const first = (pick) => m('firstPage', pick);
  const append = (pick) => m('append', pick);
  console.log(
    `  web release build, headless chromium, 4x CPU throttling, median of ${LOADS} cold loads; home below`,
  );
  console.log(`  "See All" to the first page: ${f0(first((p) => p.ms))}`);
  console.log(`    until shown: ${renderLine(first, (p) => p)}`);
  console.log(
    `    until settled: home tree re-rendered ${n1(first((p) => p.settled.homeRenders))} times   (goal 0); ${n1(first((p) => p.settled.rowsMounted))} rows mounted`,
  );
  console.log(`  scroll to the appended page: ${f0(append((p) => p.ms))}`);
  console.log(
    `    ${n1(append((p) => p.rowsMounted))} rows mounted; ${n1(append((p) => p.rowsRerendered))} of the ${n1(append((p) => p.rowsBefore))} shown re-rendered   (goal 0); home tree re-rendered ${n1(append((p) => p.homeRenders))} times   (goal 0)`,
  );
  console.log(
    `    shown rows where only a picture inside updated itself (its load): ${n1(append((p) => p.rowsInnerUpdates))}`,
  );
  console.log(`    until settled: ${renderLine(append, (p) => p)}`);
  console.log(
    `  apart from these: ${n1(append((p) => p.animationCommits))} commits during the append that rendered no component (the motions are CSS on the web; a view listed as animated renders apart)`,
  );
  // Renders of what was already there (renders less mounts) for each append, by the rows shown before.
  const byRows = new Map();
  for (const load of r) {
    for (const a of load.appends ?? []) {
      const key = Math.round(a.rowsBefore);
      if (!byRows.has(key)) byRows.set(key, []);
      byRows.get(key).push(a);
    }
  }
  const sizes = [...byRows.keys()].sort((x, y) => x - y);
  if (sizes.length > 1) {
    console.log(
      `  each append until one over ${APPEND_UP_TO} rows: renders beyond the mounts (of components already shown), by the rows shown before   (goal: bounded, the same at the first and the last); the scroll to the new rows`,
    );
    for (const size of sizes) {
      const list = byRows.get(size);
      const beyond = list.map((a) => a.renders - a.mounts);
      console.log(
        `    ${String(size).padStart(4)} rows: ${n1(median(beyond))} (${Math.min(...beyond)}-${Math.max(...beyond)}); ${n1(median(list.map((a) => a.rowsMounted)))} rows mounted, ${n1(median(list.map((a) => a.rowsRerendered)))} shown rows re-rendered; ${f0(median(list.map((a) => a.ms)))}; ${list.length} load(s)`,
      );
    }
  }
}

/** renders / mounts, printed with both. */
function perMount(renders, mounts) {
  return `${n1(renders)} renders / ${n1(mounts)} mounts = ${(renders / mounts).toFixed(2)}x`;
}

async function drawerHistories() {
  const chromiumPath = await browserSetup();
  if (!chromiumPath) return;
  const app = await startSandbox(ROOT, relative(ROOT, BENCH_WEB));
  const browser = await launch(chromiumPath);
  let r;
  try {
    r = await measureDrawerHistories({ browser, appUrl: `${app.url}/`, loads: LOADS });
  } finally {
    await browser.close();
    app.stop();
  }
  console.log(
    `  web release build, headless chromium, 4x CPU throttling, median of ${LOADS} cold loads; each history opened from the home's drawer, home below`,
  );
  for (const { entry } of DRAWER_HISTORIES) {
    const loads = r.map((x) => x[entry]).filter(Boolean);
    if (loads.length === 0) {
      console.log(`  ${entry}: no row shown`);
      continue;
    }
    const m = (pick) => median(loads.map(pick));
    const ratios = loads.map((x) => x.renders / x.mounts);
    console.log(
      `  ${entry.padEnd(17)} ${f0(m((x) => x.ms))} to the first row; ${perMount(
        m((x) => x.renders),
        m((x) => x.mounts),
      )} (${spread(ratios)})   (goal <= 1.50x); home tree re-rendered ${n1(m((x) => x.settled.homeRenders))} times until settled   (goal 0)`,
    );
  }
}

const BENCHMARKS = [
  { name: 'size', title: 'Bundle sizes', run: bundleSizes },
  { name: 'api', title: 'ApiClient.get overhead over a bare XMLHttpRequest', run: apiClientOverhead },
  {
    name: 'first-screen',
    title: "Web: the app's first frame against a blank Expo app",
    run: firstScreenTime,
  },
  { name: 'login', title: 'Web: login press to the wallet balances', run: loginToBalances },
  {
    name: 'history',
    title: 'Web: history first page and appended page over the home screen',
    run: historyInBrowser,
  },
  {
    name: 'histories',
    title: "Web: each history opened from the home's drawer, to its first row",
    run: drawerHistories,
  },
  {
    name: 'home-renders',
    title: 'Renders of the home screen tree per unrelated controller creation and deletion',
    run: homeRenders,
  },
];

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !BENCHMARKS.some((b) => b.name === w));
  if (unknown.length) {
    console.log(
      `unknown benchmark(s): ${unknown.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
    );
    process.exitCode = 2;
    return;
  }
  for (const b of BENCHMARKS) {
    if (wanted.length && !wanted.includes(b.name)) continue;
    const start = Date.now();
    console.log(`\n== ${b.title} [${b.name}]`);
    try {
      await b.run();
    } catch (error) {
      console.log(`  could not run: ${error.stack ?? error}`);
    }
    console.log(`  (${((Date.now() - start) / 1000).toFixed(1)} s)`);
  }
}

await main();
