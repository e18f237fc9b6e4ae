#!/usr/bin/env node
// Benchmarks, printed as figures with their goals beside them; never pass/fail.
//
//   npm run bench                 all of them
//   npm run bench -- size api     only the named ones
//
// Each benchmark is one entry of BENCHMARKS: a name, a title and an async run() that prints its figures.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_JS = join(ROOT, 'dist-android/_expo/static/js/android');
const WEB_JS = join(ROOT, 'dist-web/_expo/static/js/web');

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

async function ensureExport(script, dir, ext) {
  if (filesIn(dir, ext).length) return true;
  console.log(`  (no ${relative(ROOT, dir)}/*${ext}: running npm run ${script})`);
  // A release Android export needs an https service address; the example one does for measuring.
  const env =
    script === 'export:android'
      ? {
          ...process.env,
          EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || 'https://wallet.example.com/api',
        }
      : process.env;
  const { code, output } = await run('npm', ['run', script], { env });
  if (code !== 0) {
    console.log(
      `  npm run ${script} failed (exit ${code}):\n${output.trimEnd().split('\n').slice(-20).join('\n')}`,
    );
    return false;
  }
  return filesIn(dir, ext).length > 0;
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

/** Runs `expo export` for one platform into outDir, from a clear Metro cache; resolves true on success. */
async function expoExport(cwd, platform, outDir) {
  const expo = join(ROOT, 'node_modules/expo/bin/cli');
  const { code, output } = await run(
    process.execPath,
    [expo, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (code !== 0) {
    console.log(
      `  expo export --platform ${platform} in ${cwd} failed (exit ${code}):\n` +
        output.trimEnd().split('\n').slice(-20).join('\n'),
    );
    return false;
  }
  return true;
}

function hermesBytes(jsDir) {
  return filesIn(jsDir, '.hbc').reduce((sum, f) => sum + readFileSync(f).length, 0);
}

/**
 * The floor for the Hermes bundle: a blank Expo app (one root component rendering one Text) on the
 * project's package.json and node_modules, built in a temporary directory outside the project.
 */
async function blankAppHermesBytes() {
  const dir = mkdtempSync(join(tmpdir(), 'kestrabel-blank-'));
  try {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ ...pkg, name: 'blank', main: 'index.js', scripts: {}, jest: undefined }, null, 2),
    );
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
    writeFileSync(
      join(dir, 'index.js'),
      [
        "import { registerRootComponent } from 'expo';",
        "import { Text } from 'react-native';",
        '',
        'function App() {',
        '  return <Text>Blank</Text>;',
        '}',
        '',
        'registerRootComponent(App);',
        '',
      ].join('\n'),
    );
    // node_modules is a link to the project's, so Metro has to watch the folder it points to.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    writeFileSync(
      join(dir, 'metro.config.js'),
      [
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(join(ROOT, 'node_modules'))}];`,
        'module.exports = config;',
        '',
      ].join('\n'),
    );
    if (!(await expoExport(dir, 'android', 'dist'))) return null;
    const bytes = hermesBytes(join(dir, 'dist/_expo/static/js/android'));
    return bytes || null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const HERMES_RATIO_GOAL = 2.6;

async function bundleSizes() {
  const androidOut = join(ROOT, 'dist-android');
  const built = Math.max(0, ...filesIn(ANDROID_JS, '.hbc').map((f) => statSync(f).mtimeMs));
  const inputs = Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(ROOT, p))));
  let androidReady = built > 0 && built >= inputs;
  if (!androidReady) {
    console.log(`  (dist-android is ${built ? 'older than its sources' : 'missing'}: exporting it)`);
    rmSync(androidOut, { recursive: true, force: true });
    androidReady = await expoExport(ROOT, 'android', 'dist-android');
  }
  if (androidReady) {
    for (const f of filesIn(ANDROID_JS, '.hbc')) {
      console.log(`  android (Hermes) ${relative(ROOT, f)}: ${formatBytes(readFileSync(f).length)}`);
    }
    const app = hermesBytes(ANDROID_JS);
    console.log(`  android (Hermes) total: ${formatBytes(app)}`);
    const floor = await blankAppHermesBytes();
    if (floor) {
      console.log(`  blank Expo app, same package.json (Hermes): ${formatBytes(floor)}`);
      console.log(
        `  ratio app / blank: ${(app / floor).toFixed(2)}   (goal <= ${HERMES_RATIO_GOAL.toFixed(2)})`,
      );
    }
  }
  if (await ensureExport('export:web', WEB_JS, '.js')) {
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

async function historyMount() {
  const dir = mkdtempSync(join(tmpdir(), 'kestrabel-bench-'));
  const out = join(dir, 'history.json');
  try {
    const jest = join(ROOT, 'node_modules/jest/bin/jest.js');
    const { code, output } = await run(
      process.execPath,
      [jest, '--config', 'bench/jest.config.js', '--runInBand', 'bench/history_mount.bench.ts'],
      { env: { ...process.env, BENCH_OUT: out } },
    );
    if (!existsSync(out)) {
      console.log(`  no result (jest exit ${code}):\n${output.trimEnd().split('\n').slice(-30).join('\n')}`);
      return;
    }
    const r = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`  TransactionScreen mount under the React Profiler, mean of ${r.runs} runs each`);
    console.log(`  10 rows:    ${ms(r.tenRows.meanMs)}   ${r.tenRows.renders} render(s)`);
    console.log(`  1,000 rows: ${ms(r.thousandRows.meanMs)}   ${r.thousandRows.renders} render(s)`);
    console.log(`  ratio: ${r.ratio.toFixed(3)}   (goal <= ${r.goal.toFixed(2)}, one render each)`);
    const a = r.appendedPage;
    console.log(
      `  appended page: ${a.rowsRendered} row(s) drawn, ${a.oldRowsRerendered} of the ${a.drawnAtMount} shown before re-rendered   (goal 0)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function conversationMount() {
  const dir = mkdtempSync(join(tmpdir(), 'kestrabel-bench-'));
  const out = join(dir, 'conversation.json');
  try {
    const jest = join(ROOT, 'node_modules/jest/bin/jest.js');
    const { code, output } = await run(
      process.execPath,
      [jest, '--config', 'bench/jest.config.js', '--runInBand', 'bench/conversation_mount.bench.ts'],
      { env: { ...process.env, BENCH_OUT: out } },
    );
    if (!existsSync(out)) {
      console.log(`  no result (jest exit ${code}):\n${output.trimEnd().split('\n').slice(-30).join('\n')}`);
      return;
    }
    const r = JSON.parse(readFileSync(out, 'utf8'));
    console.log(`  SupportTicketViewScreen mount under the React Profiler, mean of ${r.runs} runs each`);
    console.log(`  10 messages:  ${ms(r.tenMessages.meanMs)}   ${r.tenMessages.renders} render(s)`);
    console.log(
      `  500 messages: ${ms(r.fiveHundredMessages.meanMs)}   ${r.fiveHundredMessages.renders} render(s)`,
    );
    console.log(`  ratio: ${r.ratio.toFixed(3)}   (goal <= ${r.goal.toFixed(2)}, one render each)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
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

async function firstScreenTime() {
  let firstScreen;
  try {
    ({ firstScreen } = await import('./first_screen.mjs'));
  } catch (error) {
    console.log(`  skipped: bench/first_screen.mjs could not be loaded (${error.message.split('\n')[0]})`);
    return;
  }
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('  skipped: no chromium (set CHROMIUM_PATH or install Debian chromium)');
    return;
  }
  if (!(await ensureExport('export:web', WEB_JS, '.js'))) return;
  const r = await firstScreen({ root: ROOT, chromiumPath });
  console.log(`  web build, headless chromium, 4x CPU throttling, median of ${r.loads} cold loads`);
  console.log(`  first screen text visible: ${ms(r.app)}   (goal < 1000 ms; first contentful paint)`);
  console.log(`  app splash view mounted:   ${ms(r.splash)}`);
  console.log(`  static page floor:         ${ms(r.floor)}   (app - floor: ${ms(r.app - r.floor)})`);
}

const BENCHMARKS = [
  { name: 'size', title: 'Bundle sizes', run: bundleSizes },
  { name: 'api', title: 'ApiClient.get overhead over a bare XMLHttpRequest', run: apiClientOverhead },
  { name: 'first-screen', title: 'Web first-screen time', run: firstScreenTime },
  { name: 'history', title: 'History mount: 1,000 rows against 10', run: historyMount },
  {
    name: 'conversation',
    title: 'Ticket conversation mount: 500 messages against 10',
    run: conversationMount,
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
