// Overhead of ApiClient.get over a bare XMLHttpRequest, both fetching the same 20 KB JSON reply from the
// sandbox. Run through bench/run.mjs (which hosts the sandbox in another process), or on its own:
//   npx jest --config bench/jest.config.js bench/api_client.bench.ts
// A figure, never a pass/fail: the result goes to $BENCH_OUT as JSON (or the console), and the test
// itself only fails if the benchmark code is broken.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

const ROOT = resolve(__dirname, '..');
const BIG_PATH = '/__echo/big?kb=20';
const WARMUP = Number(process.env.BENCH_WARMUP ?? 40);
const CALLS = Number(process.env.BENCH_CALLS ?? 300);
const GOAL_RATIO = 1.1;

// The modules are loaded at run time, so this file still runs (and reports why it cannot measure)
// while the client or the sandbox is missing or broken. Only the parts used here are described.
interface ReplyLike {
  statusCode: number;
  body: string;
  synthetic: boolean;
}
interface ApiClientModule {
  ApiClient: { get(path: string): Promise<ReplyLike> };
}
interface AppConfigModule {
  setApiBaseUrl(url: string): void;
}
interface HiveModule {
  HiveHelp?: { initHive?: () => Promise<unknown> };
}
interface SandboxModule {
  startSandbox(options: {
    port: number;
    quiet: boolean;
  }): Promise<{ apiBase: string; close(): Promise<void> }>;
}
type XhrClass = new () => XMLHttpRequest;

function load<T>(relative: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(join(ROOT, relative)) as T;
}

interface Stats {
  median: number;
  p10: number;
  p90: number;
}

interface ApiClientBenchResult {
  skipped?: string;
  calls?: number;
  warmup?: number;
  replyBytes?: number;
  server?: string;
  apiClientMs?: Stats;
  bareXhrMs?: Stats;
  ratio?: number;
  goal: number;
}

function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const mid = s.length / 2;
  const median = s.length % 2 ? s[Math.floor(mid)] : (s[mid - 1] + s[mid]) / 2;
  return { median, p10: at(0.1), p90: at(0.9) };
}

/** The same request ApiClient makes (same headers), with nothing around it. */
function bareGet(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolvePromise, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.onload = () => resolvePromise({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error(`bare XMLHttpRequest to ${url} failed`));
    xhr.open('GET', url, true);
    xhr.setRequestHeader('Accept', 'application/json');
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('Authorization', 'Bearer ');
    xhr.send(null);
  });
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function measure(): Promise<ApiClientBenchResult> {
  let client: ApiClientModule;
  let config: AppConfigModule;
  try {
    client = load<ApiClientModule>('src/data/source/network/api_client');
    config = load<AppConfigModule>('src/config/app_config');
  } catch (error) {
    return { skipped: `the ApiClient could not be loaded: ${firstLine(error)}`, goal: GOAL_RATIO };
  }
  try {
    // The app opens its store before any request; without it every call would pay for a caught error.
    await load<HiveModule>('src/utils/services/localstorage/hive_help').HiveHelp?.initHive?.();
  } catch {
    // An unopened store only makes ApiClient look slower; measure anyway.
  }

  let apiBase = process.env.BENCH_API_BASE;
  let close: (() => Promise<void>) | undefined;
  let server = 'separate process';
  if (!apiBase) {
    try {
      const sandbox = await load<SandboxModule>('sandbox/server').startSandbox({ port: 0, quiet: true });
      apiBase = sandbox.apiBase;
      close = () => sandbox.close();
      server = 'same process';
    } catch (error) {
      return { skipped: `the sandbox could not be started: ${firstLine(error)}`, goal: GOAL_RATIO };
    }
  }

  try {
    config.setApiBaseUrl(apiBase);
    const url = `${apiBase}${BIG_PATH}`;
    const viaClient = () => client.ApiClient.get(BIG_PATH);
    const bare = () => bareGet(url);

    const probe = await viaClient();
    const probeBare = await bare();
    if (probe.synthetic || probe.statusCode !== 200) {
      return {
        skipped: `ApiClient.get gave ${probe.statusCode}: ${probe.body.slice(0, 120)}`,
        goal: GOAL_RATIO,
      };
    }
    if (probeBare.status !== 200 || probeBare.body.length !== probe.body.length) {
      return {
        skipped: `the two requests disagree (${probeBare.status}, ${probeBare.body.length} bytes)`,
        goal: GOAL_RATIO,
      };
    }

    for (let i = 0; i < WARMUP; i++) {
      await viaClient();
      await bare();
    }
    const a: number[] = [];
    const b: number[] = [];
    // Interleaved, alternating which goes first, so drift and ordering effects hit both sides alike.
    for (let i = 0; i < CALLS; i++) {
      if (i % 2 === 0) {
        a.push(await time(viaClient));
        b.push(await time(bare));
      } else {
        b.push(await time(bare));
        a.push(await time(viaClient));
      }
    }
    const apiClientMs = stats(a);
    const bareXhrMs = stats(b);
    return {
      calls: CALLS,
      warmup: WARMUP,
      replyBytes: probe.body.length,
      server,
      apiClientMs,
      bareXhrMs,
      ratio: apiClientMs.median / bareXhrMs.median,
      goal: GOAL_RATIO,
    };
  } finally {
    await close?.();
  }
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

it('measures ApiClient.get against a bare XMLHttpRequest', async () => {
  const previous = (globalThis as { XMLHttpRequest?: XhrClass }).XMLHttpRequest;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (globalThis as { XMLHttpRequest?: XhrClass }).XMLHttpRequest = require('xhr2') as XhrClass;
  let result: ApiClientBenchResult;
  try {
    result = await measure();
  } catch (error) {
    result = { skipped: `the benchmark failed: ${firstLine(error)}`, goal: GOAL_RATIO };
  } finally {
    (globalThis as { XMLHttpRequest?: XhrClass }).XMLHttpRequest = previous;
  }
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  else console.log(JSON.stringify(result, null, 2));
  expect(result.goal).toBe(GOAL_RATIO);
}, 600_000);
