#!/usr/bin/env node
/**
 * `npm start`: exports the web build, then serves it from the sandbox service, which also answers
 * the app's API on the same address (the web app talks to `window.location.origin + '/api'`
 * unless EXPO_PUBLIC_API_BASE_URL is set). The port comes from SANDBOX_PORT (default 8787).
 */
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

console.log('Exporting the web build (node scripts/export.mjs --platform web --output-dir dist-web)...');
const exported = spawnSync(
  process.execPath,
  ['scripts/export.mjs', '--platform', 'web', '--output-dir', 'dist-web'],
  { cwd: ROOT, stdio: 'inherit', env: process.env },
);
if (exported.error || exported.status !== 0) {
  console.error(
    `start: the web export failed (${exported.error?.message ?? `exit code ${exported.status}`})`,
  );
  process.exit(exported.status || 1);
}

// tsx's own CLI under this node, so signals reach the sandbox directly (no npx in between).
const sandbox = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), 'sandbox/main.ts', '--web', 'dist-web'],
  {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  },
);

let announced = false;
let pending = '';
sandbox.stdout.setEncoding('utf8');
sandbox.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  pending += chunk;
  const ready = /Sandbox listening on (http:\/\/\S+)/.exec(pending);
  if (ready && !announced) {
    announced = true;
    pending = '';
    const url = ready[1];
    console.log(
      [
        '',
        '──────────────────────────────────────────────────────────────',
        `  Kestrabel web preview:  ${url}`,
        '  Demo login:  username "demo" (or e-mail demo@kestrabel.test)',
        '               password "Demo@1234"',
        '  Stop with Ctrl+C.',
        '──────────────────────────────────────────────────────────────',
        '',
      ].join('\n'),
    );
  } else if (pending.length > 4096) {
    pending = pending.slice(-512);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (sandbox.exitCode === null) sandbox.kill(signal);
  });
}

sandbox.on('exit', (code, signal) => {
  if (!announced) console.error('start: the sandbox stopped before it was ready');
  process.exit(code ?? (signal ? 0 : 1));
});
