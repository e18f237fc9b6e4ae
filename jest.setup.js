// Replaces the native halves of the device libraries for the jest-expo Android preset.
jest.mock('@stripe/stripe-react-native', () => require('@stripe/stripe-react-native/jest/mock.js'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The mock module keeps its replacements under `default`; unwrapping it lets named imports find
// them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Reanimated is loaded for real and builds on worklets, so the worklets mock has to be in place
// before this line.
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));
// Makes Expo's packages see an app of its own, not one inside Expo Go, with no project settings to
// match.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
// Android-only Expo modules that jest-expo's module table lacks.
const expoModules = globalThis.expo.modules;
expoModules.ExpoTopicSubscriptionModule = {
  subscribeToTopicAsync: jest.fn(async () => {}),
  unsubscribeFromTopicAsync: jest.fn(async () => {}),
};
// Nothing is remembered between calls: setting channel "a" with { name: "News" } answers { id:
// "a", name: "News" }, but the list stays empty.
expoModules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: jest.fn(async () => []),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async (id, ch) => ({ id, ...ch })),
  deleteNotificationChannelAsync: jest.fn(async () => {}),
};
expoModules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: jest.fn(async () => []),
  getNotificationChannelGroupAsync: jest.fn(async () => null),
  setNotificationChannelGroupAsync: jest.fn(async (id, g) => ({ id, ...g })),
  deleteNotificationChannelGroupAsync: jest.fn(async () => {}),
};
expoModules.ExpoIntentLauncher = {
  startActivity: jest.fn(async () => ({ resultCode: -1 })),
  openApplication: jest.fn(async () => {}),
  getApplicationIcon: jest.fn(async () => ''),
};
// All four pickers answer as dismissed, so a test that needs a picked date has to give `open`
// another result.
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
])
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }));
// React and View are required inside the factory because babel-jest lifts jest.mock calls above
// the file's own variables. The props are spread last, so a testID given by the app replaces
// "webview".
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});
// `open` returns undefined, not a promise, until a test gives it a result.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));
// expo's runtime swaps fetch for a stubbed expo/fetch; the tests talk to real local servers.
require('expo');
// Stops the run here; otherwise undefined would be installed as fetch and fail later, far from the
// cause.
if (!globalThis.originalfetch) throw new Error('jest.setup: expo no longer keeps globalThis.originalfetch');
// Defining the property replaces whatever expo put there, a getter included, which a plain
// assignment might not. It stays writable, so a test can still swap in its own fetch.
Object.defineProperty(globalThis, 'fetch', {
  value: globalThis.originalfetch,
  writable: true,
  configurable: true,
  enumerable: true,
});
