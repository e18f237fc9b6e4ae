#!/usr/bin/env node
// Scans our source and the exported bundles for leaked secrets, cleartext http:// addresses and logging
// calls that may print credentials. Prints `file:line: kind: excerpt` per finding and exits 1 on any.
//
//   node scripts/security_check.mjs [--root DIR]
//
// The bundles (dist-android/, dist-web/) are scanned when present; export them first to include them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import rules from './security_rules.cjs';

export const { scanText, findSecrets, findInsecureUrls, findSensitiveLogs, mask, redact } = rules;

const SOURCE_EXT = /\.(ts|tsx|js|jsx|mjs|cjs|json)$/;

/** What to scan, relative to the project root. `source` turns on the source-only rules. */
export const TARGETS = [
  { dir: 'src', match: SOURCE_EXT, source: true, required: true },
  { dir: 'assets', match: /\.env$/, source: false },
  { dir: 'dist-android', match: /\.(hbc|js|env)$/, source: false, binary: /\.hbc$/ },
  { dir: 'dist-web', match: /\.(js|html|env)$/, source: false },
];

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

/** Scans every target under `root`; returns the findings and what was scanned. */
export function scanProject(root) {
  const findings = [];
  const scanned = [];
  for (const t of TARGETS) {
    const dir = join(root, t.dir);
    if (!exists(dir)) {
      scanned.push({ dir: t.dir, files: 0, present: false, required: !!t.required });
      continue;
    }
    const files = walk(dir).filter((f) => t.match.test(f));
    for (const file of files) {
      const binary = !!t.binary && t.binary.test(file);
      const text = readFileSync(file, binary ? 'latin1' : 'utf8');
      const rel = relative(root, file).split(sep).join('/');
      for (const f of scanText(text, { source: t.source })) {
        findings.push({ file: rel, ...f, excerpt: binary ? `${f.excerpt} (byte ${f.index})` : f.excerpt });
      }
    }
    scanned.push({ dir: t.dir, files: files.length, present: true });
  }
  return { findings, scanned };
}

export function formatFinding(f) {
  return `${f.file}:${f.line}: ${f.kind}: ${f.excerpt}`;
}

function main(argv) {
  const here = dirname(fileURLToPath(import.meta.url));
  const rootArg = argv.indexOf('--root');
  const root = resolve(rootArg !== -1 ? argv[rootArg + 1] : join(here, '..'));
  const { findings, scanned } = scanProject(root);
  for (const f of findings) console.log(formatFinding(f));

  const parts = scanned.map((s) => (s.present ? `${s.dir}: ${s.files} files` : `${s.dir}: not present`));
  console.log(`security check: scanned ${parts.join(', ')}`);
  const missing = scanned.find((s) => s.required && !s.present);
  if (missing) {
    console.log(`security check: ${missing.dir}/ not found under ${root}`);
    return 1;
  }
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
