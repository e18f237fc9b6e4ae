// Config plugin: the app's HTTP client on Android never sends a request again by itself.
//
// React Native's networking takes its OkHttp client from OkHttpClientProvider. OkHttp's default
// `retryOnConnectionFailure(true)` re-sends a request whose connection failed, including one whose
// body the service may already have received and carried out (a reused keep-alive connection closed
// before the reply): one press of a money button would then reach the service twice. This plugin
// installs a client factory in MainApplication.onCreate, before React Native starts, that builds the
// same client React Native builds (its createClientBuilder: cookie jar, cache, timeouts) with that
// retry turned off. Whether to send again is the app's own decision (see the request helper).
const { AndroidConfig, CodeGenerator, withMainApplication } = require('expo/config-plugins');

const TAG = 'kestrabel-http-client';
const IMPORTS = [
  'com.facebook.react.modules.network.OkHttpClientFactory',
  'com.facebook.react.modules.network.OkHttpClientProvider',
];
const FACTORY = [
  '    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory {',
  '      OkHttpClientProvider.createClientBuilder(applicationContext)',
  '        .retryOnConnectionFailure(false)',
  '        .build()',
  '    })',
].join('\n');

/** MainApplication.kt's source with the factory installed right after `super.onCreate()`. */
function withNoRetryFactory(source) {
  if (!/override fun onCreate\(\)\s*\{\s*\n\s*super\.onCreate\(\)/.test(source)) {
    throw new Error(
      `${TAG}: MainApplication.onCreate has no super.onCreate() to install the HTTP client after`,
    );
  }
  const merged = CodeGenerator.mergeContents({
    tag: TAG,
    src: AndroidConfig.CodeMod.addImports(source, IMPORTS, false),
    newSrc: FACTORY,
    anchor: /^\s*super\.onCreate\(\)\s*$/m,
    offset: 1,
    comment: '//',
  });
  return merged.contents;
}

function withAndroidHttpClient(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`${TAG}: MainApplication is ${mod.modResults.language}, the plugin writes Kotlin`);
    }
    mod.modResults.contents = withNoRetryFactory(mod.modResults.contents);
    return mod;
  });
}

module.exports = withAndroidHttpClient;
module.exports.withNoRetryFactory = withNoRetryFactory;
