#!/usr/bin/env node
// Exports one platform's bundle with the build settings checked before and after bundling.
//
//   node scripts/export.mjs --platform web|android [--output-dir DIR] [--dev | --test]
//
// An Android export that is not --dev is compiled as a release build compiles it: Hermes with
// `-O -output-source-map`, which moves the debug information out of the bytecode into a source map.
// The map is kept beside the export, in DIR-maps/ (for crash reports), never inside DIR, which is
// what ships.
//
// --test makes a test build (browser tests, benchmarks): a release bundle with EXPO_PUBLIC_TEST_BUILD=1,
// which lets the test settings (EXPO_PUBLIC_SPLASH_MS) take effect. A plain release export refuses
// those settings.
//
// Before bundling (release exports, i.e. without --dev): EXPO_PUBLIC_API_BASE_URL must be an https
// address ending in "/api"; only the web build may go without one (it then talks to its own origin).
// A bad setting stops here with the reason and exit code 2.
// After bundling: the bundle must hold the configured address (on the web, every chunk with the
// configuration module), so a build can never ship an address left over from an earlier build (exit
// code 3 otherwise).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import settings from './build_settings.cjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const {
  BASE_URL_KEY,
  BUNDLE_LAYOUT,
  releaseBaseUrlProblem,
  releaseTestSettingsProblem,
  normalisedBaseUrl,
  filesWithoutAddress,
  startChunkNames,
  withCompileHint,
  splitEntryChunk,
  withEntryParts,
  withEnvPreload,
} = settings;

function parseArgs(argv) {
  const args = { platform: '', outputDir: '', dev: false, test: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--platform') args.platform = argv[++i] ?? '';
    else if (a === '--output-dir') args.outputDir = argv[++i] ?? '';
    else if (a === '--dev') args.dev = true;
    else if (a === '--test') args.test = true;
    else throw new Error(`unknown argument ${a}`);
  }
  if (args.dev && args.test) throw new Error('--dev and --test exclude each other');
  if (!(args.platform in BUNDLE_LAYOUT)) throw new Error('--platform must be web or android');
  args.outputDir = path.resolve(ROOT, args.outputDir || `dist-${args.platform}`);
  return args;
}

/** The bundle files of one platform inside an export folder. */
export function bundleFiles(outputDir, platform) {
  const { dir, ext } = BUNDLE_LAYOUT[platform];
  const folder = path.join(outputDir, dir);
  let names = [];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names.filter((n) => n.endsWith(ext)).map((n) => path.join(folder, n));
}

/** The entry chunk is served as this many scripts, compiled side by side (see build_settings.cjs). */
const ENTRY_PARTS = 2;

/**
 * The address the web build reads its environment file from (the exported `app.<hash>.env` asset), or
 * null when there is none or the entry does not name it as such (another base path).
 */
function envAssetHref(outputDir, entryText) {
  const folder = path.join(outputDir, 'assets', 'assets');
  if (!existsSync(folder)) return null;
  const names = readdirSync(folder).filter((n) => /^app\.[0-9a-f]+\.env$/.test(n));
  if (names.length !== 1) return null;
  const href = `/assets/assets/${names[0]}`;
  return entryText.includes(`"${href}"`) ? href : null;
}

/**
 * Gives the web chunks that run at start V8's compile hint, and serves the entry chunk as
 * ENTRY_PARTS scripts (see build_settings.cjs); an entry with a source map stays one file, so that
 * its map holds. index.html also preloads the environment file.
 */
function hintStartChunks(outputDir) {
  const folder = path.join(outputDir, BUNDLE_LAYOUT.web.dir);
  const indexFile = path.join(outputDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const names = startChunkNames(
    html,
    bundleFiles(outputDir, 'web').map((f) => path.basename(f)),
  );
  for (const name of names) {
    const file = path.join(folder, name);
    const mapFile = `${file}.map`;
    const sourceMap = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
    const hinted = withCompileHint(readFileSync(file, 'utf8'), sourceMap);
    const entry = html.includes(`/${name}"`);
    if (entry) {
      const href = envAssetHref(outputDir, hinted.code);
      if (href) html = withEnvPreload(html, href);
    }
    if (entry && !sourceMap) {
      const parts = splitEntryChunk(hinted.code, ENTRY_PARTS);
      const partNames = parts.map((_, i) => (i === 0 ? name : name.replace(/\.js$/, `-${i + 1}.js`)));
      parts.forEach((part, i) => writeFileSync(path.join(folder, partNames[i]), part));
      html = withEntryParts(html, name, partNames);
      continue;
    }
    writeFileSync(file, hinted.code);
    if (hinted.sourceMap) writeFileSync(mapFile, JSON.stringify(hinted.sourceMap));
  }
  writeFileSync(indexFile, html);
  return names;
}

/** Where an export's source maps are kept: beside the export folder, never inside it. */
export function sourceMapsDir(outputDir) {
  return `${outputDir}-maps`;
}

/** Every file under dir (relative paths). */
function filesUnder(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(prefix, entry.name);
    return entry.isDirectory() ? filesUnder(dir, rel) : [rel];
  });
}

/**
 * Moves the Android bundles' source maps out of the export into sourceMapsDir(outputDir), one
 * `<bundle>.map` per bundle; returns the problem when a bundle has no map or a map stays behind.
 */
function moveSourceMaps(outputDir, bundles) {
  const mapsDir = sourceMapsDir(outputDir);
  mkdirSync(mapsDir, { recursive: true });
  for (const bundle of bundles) {
    const map = `${bundle}.map`;
    if (!existsSync(map)) return `no source map beside ${path.relative(outputDir, bundle)}`;
    renameSync(map, path.join(mapsDir, path.basename(map)));
  }
  const left = filesUnder(outputDir).filter((f) => f.endsWith('.map'));
  return left.length ? `source maps left inside the export: ${left.join(', ')}` : null;
}

function main(argv) {
  let args;
  try {
    args = parseArgs(argv);
  } catch (error) {
    console.error(`export: ${error.message}`);
    return 2;
  }
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (!args.dev) {
    const problem = releaseBaseUrlProblem(configured, args.platform);
    if (problem) {
      console.error(`export: refused: ${problem}`);
      return 2;
    }
  }
  if (!args.dev && !args.test) {
    const problem = releaseTestSettingsProblem(process.env);
    if (problem) {
      console.error(`export: refused: ${problem}`);
      return 2;
    }
  }

  const cliArgs = ['export', '--platform', args.platform, '--output-dir', args.outputDir];
  if (args.dev) cliArgs.push('--dev');
  const releaseMaps = args.platform === 'android' && !args.dev;
  // expo export passes -O, and with source maps -output-source-map, to the Hermes compiler.
  if (releaseMaps) cliArgs.push('--source-maps', 'external');
  rmSync(sourceMapsDir(args.outputDir), { recursive: true, force: true });
  const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...cliArgs], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      ...(args.test ? { EXPO_PUBLIC_TEST_BUILD: '1' } : {}),
    },
  });
  if (r.error || r.status !== 0) {
    console.error(`export: expo export failed (${r.error ? r.error.message : `exit code ${r.status}`})`);
    return r.status || 1;
  }

  const files = bundleFiles(args.outputDir, args.platform);
  if (files.length === 0) {
    console.error(`export: no ${args.platform} bundle in ${args.outputDir}`);
    return 3;
  }
  if (releaseMaps) {
    const problem = moveSourceMaps(args.outputDir, files);
    if (problem) {
      console.error(`export: ${problem}`);
      return 3;
    }
    const mapsDir = sourceMapsDir(args.outputDir);
    const shown = path.relative(ROOT, mapsDir);
    console.log(`export: source maps in ${shown.startsWith('..') ? mapsDir : shown} (not shipped)`);
  }
  if (args.platform === 'web') {
    const hinted = hintStartChunks(args.outputDir);
    if (hinted.length === 0) {
      console.error(`export: no start-up chunk named in ${path.join(args.outputDir, 'index.html')}`);
      return 3;
    }
  }
  const address = normalisedBaseUrl(configured);
  if (address) {
    const without = filesWithoutAddress(
      files.map((f) => ({ name: path.relative(args.outputDir, f), bytes: readFileSync(f) })),
      address,
    );
    if (without) {
      console.error(
        `export: the ${args.platform} bundle does not hold ${BASE_URL_KEY} (${address}): ${without.join(', ')}`,
      );
      return 3;
    }
    console.log(`export: the ${args.platform} bundle holds ${address}`);
  } else {
    console.log(`export: ${BASE_URL_KEY} not set: the web build talks to its own origin`);
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
