#!/usr/bin/env node
// Checks that exports follow their build settings (run by CI; each export takes a while, so this is a
// script rather than a jest test):
// - two web exports in a row with different EXPO_PUBLIC_API_BASE_URL values each hold their own
//   address and not the other's, and a third without the setting holds neither;
// - a release export with a plain-http address is refused with the reason, before any bundling.
// Fresh addresses every run, so no bundler cache from an earlier run can make this pass.
//
//   node scripts/export_settings_check.mjs
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleFiles } from './export.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const EXPORT = path.join(HERE, 'export.mjs');
const work = mkdtempSync(path.join(tmpdir(), 'export-settings-'));
const failures = [];

function runExport(platform, outputDir, baseUrl) {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  if (baseUrl !== undefined) env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  return spawnSync(process.execPath, [EXPORT, '--platform', platform, '--output-dir', outputDir], {
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function bundleText(dir) {
  return bundleFiles(dir, 'web')
    .map((f) => readFileSync(f, 'latin1'))
    .join('\n');
}

try {
  const tag = randomBytes(4).toString('hex');
  const first = `https://first-${tag}.example.com/api`;
  const second = `https://second-${tag}.example.com/api`;
  const dirs = {
    first: path.join(work, 'first'),
    second: path.join(work, 'second'),
    none: path.join(work, 'none'),
  };

  for (const [name, url] of [
    ['first', first],
    ['second', second],
    ['none', undefined],
  ]) {
    const r = runExport('web', dirs[name], url);
    check(r.status === 0, `web export ${name} (${url ?? 'no address'}) succeeds`);
    if (r.status !== 0) process.stdout.write(`${r.stdout}\n${r.stderr}\n`);
  }
  const texts = Object.fromEntries(Object.entries(dirs).map(([k, d]) => [k, bundleText(d)]));
  check(texts.first.includes(first), 'the first bundle holds the first address');
  check(!texts.first.includes(second), 'the first bundle does not hold the second address');
  check(texts.second.includes(second), 'the second bundle holds the second address');
  check(!texts.second.includes(first), 'the second bundle does not hold the first address');
  check(
    texts.none !== '' && !texts.none.includes(first) && !texts.none.includes(second),
    'a bundle exported without the setting holds neither address',
  );

  const refused = runExport('web', path.join(work, 'http'), 'http://wallet.example.com/api');
  const said = `${refused.stdout}\n${refused.stderr}`;
  check(refused.status === 2, 'a release export with a plain-http address exits with code 2');
  check(
    said.includes('EXPO_PUBLIC_API_BASE_URL must be an https address') && !/Bundled/.test(said),
    'and says why before bundling anything',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(
  failures.length
    ? `export settings: ${failures.length} check(s) failed`
    : 'export settings: all checks passed',
);
process.exitCode = failures.length ? 1 : 0;
