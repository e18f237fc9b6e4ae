#!/usr/bin/env node
// Generates the native Android project (android/) from app.json and the config plugins, on the
// bare template made for the installed SDK.
//
//   npm run prebuild            (node scripts/prebuild.mjs)
//
// `expo prebuild` on its own takes the template inside the expo package, which can belong to another
// SDK than the one installed (it then writes a project for another React Native). This script uses the
// template pinned in devDependencies (expo-template-bare-minimum), checks that it was made for the
// installed react-native and expo, packs it into a temporary tarball and hands that to prebuild, so it
// works offline after `npm ci`. android/ is generated afresh every time (--clean) and is not kept in
// git. package.json is left alone (--no-install; the project already holds every dependency the
// template names).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import nativeTemplate from './native_template.cjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(ROOT, 'package.json'));
const { TEMPLATE, templateMismatch } = nativeTemplate;

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const installed = (name) => readJson(require.resolve(`${name}/package.json`)).version;

function main() {
  let templateDir;
  try {
    templateDir = path.dirname(require.resolve(`${TEMPLATE}/package.json`));
  } catch {
    console.error(`prebuild: ${TEMPLATE} is not installed (run npm ci)`);
    return 2;
  }
  const templatePkg = readJson(path.join(templateDir, 'package.json'));
  const problem = templateMismatch(templatePkg, {
    'react-native': installed('react-native'),
    expo: installed('expo'),
  });
  if (problem) {
    console.error(`prebuild: ${problem}; pin the ${TEMPLATE} release made for this SDK`);
    return 2;
  }

  const work = mkdtempSync(path.join(tmpdir(), 'kestrabel-template-'));
  try {
    // prebuild takes a template as a tarball; npm packs the installed folder without the network.
    const packed = spawnSync(
      'npm',
      ['pack', templateDir, '--pack-destination', work, '--json', '--ignore-scripts', '--offline'],
      { cwd: work, encoding: 'utf8' },
    );
    if (packed.error || packed.status !== 0) {
      console.error(`prebuild: npm pack of ${templateDir} failed\n${packed.stderr ?? packed.error}`);
      return 1;
    }
    const tarball = path.join(work, JSON.parse(packed.stdout)[0].filename);
    console.log(
      `prebuild: template ${TEMPLATE}@${templatePkg.version} (react-native ${installed('react-native')})`,
    );
    const r = spawnSync(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'prebuild',
        '--platform',
        'android',
        '--clean',
        '--no-install',
        '--template',
        tarball,
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    if (r.error || r.status !== 0) {
      console.error(
        `prebuild: expo prebuild failed (${r.error ? r.error.message : `exit code ${r.status}`})`,
      );
      return r.status || 1;
    }
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
