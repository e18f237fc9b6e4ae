#!/usr/bin/env node
// Scans our source, app.json and the root config files, and the exported bundles for leaked secrets,
// cleartext http:// and ws:// addresses, logging calls that may print credentials, headers or reply
// bodies, and app code reaching `console` other than through the logger. Prints `file:line: kind:
// excerpt` per finding and exits 1 on any.
//
//   node scripts/security_check.mjs [--root DIR] [--sources-only]
//
// Both bundles (dist-android/, dist-web/) must be there and newer than every build input: a missing or
// stale bundle fails the check (export them first: npm run export:android, npm run export:web).
// --sources-only skips the bundles (and says so).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import settings from './build_settings.cjs';
import rules from './security_rules.cjs';

export const { scanText, findSecrets, findInsecureUrls, findSensitiveLogs, mask, redact } = rules;

const SOURCE_EXT = /\.(ts|tsx|js|jsx|mjs|cjs|json)$/;

// The root's own config files: app.json, package.json, tsconfig.json, *.config.js, .dependency-cruiser.cjs...
const ROOT_CONFIG =
  /^(?:[\w-]+\.json|[\w-]+\.config\.(?:js|cjs|mjs|ts)|\.[\w-]+\.(?:js|cjs|mjs|json)|index\.ts)$/;

// Under src/: tests and their helpers are never bundled; the logger is the one file that prints.
const TEST_FILE = /(?:\.test\.[jt]sx?|\/test_support\/[^/]+)$/;
export const LOGGER_FILE = 'src/utils/services/logger.ts';

/**
 * What to scan, relative to the project root. `source` turns on the source-only rules, `app` the rules
 * for app code (every file of the folder but its tests and the logger).
 */
export const TARGETS = [
  { dir: 'src', match: SOURCE_EXT, source: true, app: true, required: true },
  { dir: '.', match: ROOT_CONFIG, source: true, flat: true, skip: /^package-lock\.json$/ },
  { dir: 'assets', match: /\.env$/, source: false },
  { dir: 'dist-android', match: /\.(hbc|js|env)$/, source: false, binary: /\.hbc$/, bundle: 'android' },
  { dir: 'dist-web', match: /\.(js|html|env)$/, source: false, bundle: 'web' },
];

/** What the bundles are built from; any of it newer than a bundle makes that bundle stale. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'metro.config.js',
  'babel.config.js',
];

function newest(p) {
  let st;
  try {
    st = statSync(p);
  } catch {
    return { mtime: 0, path: p };
  }
  // Files only: a folder's own time changes with unrelated entries (editor files, caches).
  let best = { mtime: st.isDirectory() ? 0 : st.mtimeMs, path: p };
  if (st.isDirectory()) {
    for (const e of readdirSync(p)) {
      if (e === 'node_modules') continue;
      const n = newest(join(p, e));
      if (n.mtime > best.mtime) best = n;
    }
  }
  return best;
}

/** Why the bundle of `target` cannot be scanned as the current build, or null when it can. */
function bundleProblem(root, target) {
  const { dir, ext } = settings.BUNDLE_LAYOUT[target.bundle];
  const folder = join(root, target.dir, dir);
  let files = [];
  try {
    files = readdirSync(folder).filter((n) => n.endsWith(ext));
  } catch {
    // no folder: reported below
  }
  const exportCmd = `npm run export:${target.bundle}`;
  if (files.length === 0)
    return `no ${target.bundle} bundle (${target.dir}/${dir}/*${ext}); export it first: ${exportCmd}`;
  const built = Math.min(...files.map((n) => statSync(join(folder, n)).mtimeMs));
  const input = BUILD_INPUTS.map((p) => newest(join(root, p))).reduce((a, b) => (b.mtime > a.mtime ? b : a));
  if (input.mtime > built) {
    const changed = relative(root, input.path).split(sep).join('/');
    return `the ${target.bundle} bundle is older than the sources (${changed} changed after it was built); export it again: ${exportCmd}`;
  }
  return null;
}

function walk(dir, out = []) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    if (e.name === 'node_modules') continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (e.isFile()) out.push(p);
  }
  return out;
}

function exists(p) {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Scans every target under `root`; returns the findings, what was scanned and why a bundle could not
 * be. `bundles: false` leaves the bundles out.
 */
export function scanProject(root, { bundles = true } = {}) {
  const findings = [];
  const scanned = [];
  const problems = [];
  for (const t of TARGETS) {
    if (t.bundle && !bundles) continue;
    if (t.bundle) {
      const problem = bundleProblem(root, t);
      if (problem) {
        problems.push(`${t.dir}: ${problem}`);
        scanned.push({ dir: t.dir, files: 0, present: false });
        continue;
      }
    }
    const dir = join(root, t.dir);
    if (!exists(dir)) {
      scanned.push({ dir: t.dir, files: 0, present: false, required: !!t.required });
      continue;
    }
    const candidates = t.flat
      ? readdirSync(dir, { withFileTypes: true })
          .filter((e) => e.isFile())
          .map((e) => join(dir, e.name))
      : walk(dir);
    const files = candidates.filter((f) => {
      const name = f.split(sep).pop();
      return (t.flat ? t.match.test(name) : t.match.test(f)) && !(t.skip && t.skip.test(name));
    });
    for (const file of files) {
      const binary = !!t.binary && t.binary.test(file);
      const text = readFileSync(file, binary ? 'latin1' : 'utf8');
      const rel = relative(root, file).split(sep).join('/');
      const test = !!t.app && TEST_FILE.test(rel);
      const appCode = !!t.app && !test && rel !== LOGGER_FILE;
      for (const f of scanText(text, { source: t.source, test, appCode })) {
        findings.push({ file: rel, ...f, excerpt: binary ? `${f.excerpt} (byte ${f.index})` : f.excerpt });
      }
    }
    scanned.push({ dir: t.dir === '.' ? 'config files' : t.dir, files: files.length, present: true });
  }
  return { findings, scanned, problems };
}

export function formatFinding(f) {
  return `${f.file}:${f.line}: ${f.kind}: ${f.excerpt}`;
}

function main(argv) {
  const here = dirname(fileURLToPath(import.meta.url));
  const rootArg = argv.indexOf('--root');
  const root = resolve(rootArg !== -1 ? argv[rootArg + 1] : join(here, '..'));
  const bundles = !argv.includes('--sources-only');
  const { findings, scanned, problems } = scanProject(root, { bundles });
  for (const f of findings) console.log(formatFinding(f));

  const parts = scanned.map((s) => (s.present ? `${s.dir}: ${s.files} files` : `${s.dir}: not present`));
  console.log(`security check: scanned ${parts.join(', ')}${bundles ? '' : ' (bundles not scanned)'}`);
  const missing = scanned.find((s) => s.required && !s.present);
  if (missing) {
    console.log(`security check: ${missing.dir}/ not found under ${root}`);
    return 1;
  }
  for (const p of problems) console.log(`security check: ${p}`);
  if (problems.length) return 1;
  const byKind = new Map();
  for (const f of findings) byKind.set(f.kind, (byKind.get(f.kind) || 0) + 1);
  const kinds = [...byKind].map(([k, n]) => `${n} ${k}`).join(', ');
  console.log(
    `security check: ${findings.length} finding${findings.length === 1 ? '' : 's'}${kinds ? ` (${kinds})` : ''}`,
  );
  return findings.length ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
