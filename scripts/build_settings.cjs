'use strict';
// Build-time rules for the service's base address and the checks on an exported bundle. CommonJS so
// that jest tests them directly; scripts/export.mjs applies them to every export.

const BASE_URL_KEY = 'EXPO_PUBLIC_API_BASE_URL';

/** Where each platform's JS bundle lands inside an export folder, and how its file name ends. */
const BUNDLE_LAYOUT = {
  web: { dir: '_expo/static/js/web', ext: '.js' },
  android: { dir: '_expo/static/js/android', ext: '.hbc' },
};

/**
 * Why `raw` cannot be the base address of a release build for `platform`, or null when it can.
 * The rules are the app's own (src/config/app_config.ts): an absolute https address whose path ends in
 * "/api". Without an address the web build talks to its own origin; an Android build has no such
 * fallback outside development.
 */
function releaseBaseUrlProblem(raw, platform) {
  const value = (raw ?? '').trim();
  if (value === '') {
    if (platform === 'web') return null;
    return `${BASE_URL_KEY} is not set; a release build for ${platform} needs the service's https address, for example ${BASE_URL_KEY}=https://wallet.example.com/api`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${BASE_URL_KEY} is not an address: "${value}"`;
  }
  if (url.protocol !== 'https:') {
    return `${BASE_URL_KEY} must be an https address in a release build, not "${value}"`;
  }
  if (!value.replace(/\/+$/, '').endsWith('/api')) {
    return `${BASE_URL_KEY} must end in "/api": "${value}"`;
  }
  return null;
}

/** The address as the app uses it (no trailing slash), i.e. the text the bundle must hold. */
function normalisedBaseUrl(raw) {
  return (raw ?? '').trim().replace(/\/+$/, '');
}

/**
 * Whether a bundle's bytes hold `text`. Hermes bytecode keeps ASCII strings in its string table as
 * plain bytes, so the same search works for .hbc and .js files.
 */
function bundleHolds(bytes, text) {
  return Buffer.from(bytes).includes(Buffer.from(text, 'latin1'));
}

/**
 * The bundle files (`{ name, bytes }`) that do not hold `address` though they must: each file with the
 * module that reads the setting (its messages name the key) must hold the address inlined beside them,
 * and so must at least one file; null when all is well. The web build is split into chunks, of which
 * only the one with the configuration module carries the address.
 */
function filesWithoutAddress(files, address) {
  const missing = files.filter((f) => bundleHolds(f.bytes, BASE_URL_KEY) && !bundleHolds(f.bytes, address));
  if (missing.length > 0) return missing.map((f) => f.name);
  return files.some((f) => bundleHolds(f.bytes, address)) ? null : files.map((f) => f.name);
}

/**
 * Settings only development and test builds honour (src/config/test_build.ts). A release export
 * refuses them, so that a shipped bundle never carries them even where the app would ignore them.
 */
const TEST_SETTING_KEYS = ['EXPO_PUBLIC_TEST_BUILD', 'EXPO_PUBLIC_SPLASH_MS'];

/** Why `env` cannot be the environment of a release export, or null when it can. */
function releaseTestSettingsProblem(env) {
  const set = TEST_SETTING_KEYS.filter((key) => (env[key] ?? '') !== '');
  if (set.length === 0) return null;
  return `${set.join(', ')} ${set.length === 1 ? 'is a test setting' : 'are test settings'}: export with --test or --dev, or unset ${set.length === 1 ? 'it' : 'them'}`;
}

/**
 * The web chunks that run while the app starts: the entry script index.html loads, and the screens
 * chunk the splash loads. Each gets V8's compile hint (a first-line comment): the browser then compiles
 * all its functions while it streams the file in, on a background thread, instead of one by one on the
 * main thread at their first call. Most of these files' code runs during start-up, so the main thread
 * is spared that work before the first frame and on the way to the main navigation; the other chunks
 * (the animation player) keep the usual lazy compiling.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Names (relative to the web bundle folder) of the chunks that get the compile hint. */
function startChunkNames(indexHtml, chunkNames) {
  const entry = new Set(
    [...indexHtml.matchAll(/<script[^>]*\ssrc="[^"]*\/([^/"]+\.js)"/g)].map((match) => match[1]),
  );
  return chunkNames.filter((name) => entry.has(name) || /^screens-[\w-]*\.js$/.test(name));
}

/**
 * The chunk's text with the compile hint on its first line (unchanged when it has it), and its
 * source map (when given) moved one line down to match.
 */
function withCompileHint(code, sourceMap) {
  if (code.startsWith(COMPILE_HINT)) return { code, sourceMap };
  const map = sourceMap === undefined ? undefined : { ...sourceMap, mappings: `;${sourceMap.mappings}` };
  return { code: `${COMPILE_HINT}\n${code}`, sourceMap: map };
}

/**
 * The entry chunk cut into `parts` scripts of about the same size, each after the first starting at
 * a module definition (`__d(` line), and each with the compile hint: the browser streams and compiles each on a
 * background thread of its own, at the same time, so the entry can run sooner than one file compiled
 * whole. The parts run in order (deferred scripts); the module definitions only record the modules,
 * and the last part, which holds the closing `__r(...)` calls, runs the app. Joined again (less the
 * hints) they are the chunk as it was.
 */
function splitEntryChunk(code, parts) {
  const lines = (code.startsWith(COMPILE_HINT) ? code.slice(COMPILE_HINT.length + 1) : code).split('\n');
  const target = code.length / parts;
  const pieces = [[]];
  let size = 0;
  for (const line of lines) {
    const piece = pieces[pieces.length - 1];
    if (
      line.startsWith('__d(') &&
      piece.length > 0 &&
      size >= target * pieces.length &&
      pieces.length < parts
    ) {
      pieces.push([line]);
    } else {
      piece.push(line);
    }
    size += line.length + 1;
  }
  return pieces.map((piece) => `${COMPILE_HINT}\n${piece.join('\n')}`);
}

/** index.html with the script tag of `name` replaced by one tag per name of `partNames`, in order. */
function withEntryParts(indexHtml, name, partNames) {
  const tag = new RegExp(
    `<script([^>]*)\\ssrc="([^"]*/)${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"([^>]*)></script>`,
  );
  const match = tag.exec(indexHtml);
  if (!match) throw new Error(`index.html has no script tag for ${name}`);
  const tags = partNames.map((part) => `<script${match[1]} src="${match[2]}${part}"${match[3]}></script>`);
  return indexHtml.replace(match[0], tags.join(''));
}

/**
 * index.html asking the browser for the environment file at `href` while it loads the scripts (a
 * preload the app's own fetch of the file then takes): start-up reads that file first, and its reply
 * no longer waits for the entry scripts to run. Unchanged when it already asks for it.
 */
function withEnvPreload(indexHtml, href) {
  const link = `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" />`;
  if (indexHtml.includes(link)) return indexHtml;
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head>');
  return indexHtml.replace('</head>', `${link}</head>`);
}

module.exports = {
  COMPILE_HINT,
  withEnvPreload,
  splitEntryChunk,
  withEntryParts,
  startChunkNames,
  withCompileHint,
  BASE_URL_KEY,
  BUNDLE_LAYOUT,
  TEST_SETTING_KEYS,
  releaseBaseUrlProblem,
  releaseTestSettingsProblem,
  normalisedBaseUrl,
  bundleHolds,
  filesWithoutAddress,
};
