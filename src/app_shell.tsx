import { createElement, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState, Dimensions as RNDimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { getWindowSizeVersion, subscribeWindowSize, updateWindowSize } from './config/scaling';
import { AppController } from './controllers/app_controller';
import { AppControllerRepo } from './data/repositories/app_controller_repo';
import { ExchangeRepo } from './data/repositories/exchange_repo';
import { NotificationRepo } from './data/repositories/notification_repo';
import { ProfileRepo } from './data/repositories/profile_repo';
import { TransactionRepo } from './data/repositories/transaction_repo';
import { InitBindings } from './controllers/bindings/init_bindings';
import { Registry } from './controllers/registry';
import { useSelect } from './controllers/use_controller';
import { GestureRoot } from './platform/gesture_root';
import { hideLaunchScreen } from './platform/launch_screen';
import { watchPageActivity } from './platform/page_activity';
import { openRealtime } from './platform/realtime';
import { initialSafeAreaMetrics } from './platform/safe_area';
import './platform/lottie_preload';
import { SystemBars } from './platform/system_bars';
import { AppNavigator } from './routes/app_navigator';
import { Nav } from './routes/nav';
import { RouteHelper } from './routes/route_helper';
import type { AppRouteName } from './routes/route_params';
import { sessionTimeoutRoutes } from './routes/route_rules';
import { setActiveDark } from './themes/app_themes';
import { Helpers } from './utils/services/helpers';
import { InactivityWatcher, onActivity } from './utils/services/inactivity_watcher';
import { debugLog } from './utils/services/logger';
import { Decimal } from './utils/services/money';
import { Session } from './utils/services/session';
import { SnackBarHost } from './views/widgets/snack_bar_host';
import { SESSION_TIMEOUT_TEXT, Timeout } from './views/widgets/timeout_dialog';

export const APP_TITLE = 'Kestrabel';

/** Session time-out, for either kind of report: message, sign-out, login, dialog. */
export function onSessionTimeout(): void {
  Helpers.showSnackBar(SESSION_TIMEOUT_TEXT);
  Session.signOut();
  Nav.reset(sessionTimeoutRoutes(Nav.routes()));
  void Nav.dialog(() => createElement(Timeout));
}

/** Runs `run` when the app is next idle (the splash's wait); returns the cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}

/**
 * Runs the modules the main navigation's start needs beyond its screens (the real-time client, the
 * money module, the repositories of its first loads), in an idle moment before anyone signs in, so
 * that the way from the login to the wallets does not wait for them. (Modules run when first used:
 * naming them here is what runs them.)
 */
function loadSignedInModules(): void {
  const modules: unknown[] = [
    openRealtime,
    Decimal,
    AppControllerRepo,
    ProfileRepo,
    NotificationRepo,
    TransactionRepo,
    ExchangeRepo,
  ];
  if (modules.some((module) => module === undefined))
    debugLog('preload: a module of the main navigation is missing');
}

let bound = false;

/** Registers the shell's AppController (the first registration wins) and the bindings, once. */
export function bindControllers(): AppController {
  const app = Registry.put(AppController, new AppController());
  if (!bound) {
    bound = true;
    InitBindings.dependencies();
  }
  return app;
}

function ShellOverlay() {
  const insets = useSafeAreaInsets();
  return <SnackBarHost topInset={insets.top} />;
}

function Shell({ initialRouteName }: { initialRouteName?: AppRouteName }) {
  // The whole app renders below: it re-renders for the theme only.
  const dark = useSelect(AppController, (app) => app.themeManager()) === 'dark';
  useSyncExternalStore(subscribeWindowSize, getWindowSizeVersion);
  setActiveDark(dark);
  return (
    <>
      <SystemBars dark={dark} />
      <AppNavigator dark={dark} initialRouteName={initialRouteName} />
      <ShellOverlay />
    </>
  );
}

/** The root view: scaling, themes, the route table, the message overlay and the session time-out. */
export function MyApp({ initialRouteName }: { initialRouteName?: AppRouteName }) {
  useMemo(() => bindControllers(), []);
  const watcher = useMemo(() => new InactivityWatcher(onSessionTimeout), []);

  useEffect(() => {
    hideLaunchScreen();
    // The first frame loads only the splash's module; every other screen is loaded while it shows.
    const preload = whenIdle(() => {
      RouteHelper.preloadScreens();
      loadSignedInModules();
    });
    const sizes = RNDimensions.addEventListener('change', ({ window }) => updateWindowSize(window));
    const states = AppState.addEventListener('change', (state) => watcher.appStateChanged(state));
    const typing = onActivity(() => watcher.recordTouch());
    const page = watchPageActivity(() => watcher.recordTouch());
    return () => {
      sizes.remove();
      states.remove();
      typing();
      page();
      watcher.dispose();
      preload();
    };
  }, [watcher]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <View style={styles.fill} onTouchStart={() => watcher.recordTouch()}>
          <Shell initialRouteName={initialRouteName} />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
