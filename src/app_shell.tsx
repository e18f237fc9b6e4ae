import { createElement, useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState, Dimensions as RNDimensions, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { getWindowSizeVersion, subscribeWindowSize, updateWindowSize } from './config/scaling';
import { AppController } from './controllers/app_controller';
import { InitBindings } from './controllers/bindings/init_bindings';
import { Registry } from './controllers/registry';
import { useFind } from './controllers/use_controller';
import { onSignedOut } from './notification_service/realtime_channel';
import { hideLaunchScreen } from './platform/launch_screen';
import './platform/lottie_preload';
import { SystemBars } from './platform/system_bars';
import { AppNavigator } from './routes/app_navigator';
import { Nav } from './routes/nav';
import { sessionTimeoutRoutes } from './routes/route_rules';
import { setActiveDark } from './themes/app_themes';
import { Helpers } from './utils/services/helpers';
import { InactivityWatcher } from './utils/services/inactivity_watcher';
import { HiveHelp } from './utils/services/localstorage/hive_help';
import { SnackBarHost } from './views/widgets/snack_bar_host';
import { SESSION_TIMEOUT_TEXT, Timeout } from './views/widgets/timeout_dialog';

export const APP_TITLE = 'Kestrabel';

/** Session time-out, for either kind of report: message, token removed, login, dialog. */
export function onSessionTimeout(): void {
  Helpers.showSnackBar(SESSION_TIMEOUT_TEXT);
  HiveHelp.remove('token');
  onSignedOut();
  Nav.reset(sessionTimeoutRoutes(Nav.routes()));
  void Nav.dialog(() => createElement(Timeout));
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

function Shell({ initialRouteName }: { initialRouteName?: string }) {
  const app = useFind(AppController);
  useSyncExternalStore(subscribeWindowSize, getWindowSizeVersion);
  const dark = app.themeManager() === 'dark';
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
export function MyApp({ initialRouteName }: { initialRouteName?: string }) {
  useMemo(() => bindControllers(), []);
  const watcher = useMemo(() => new InactivityWatcher(onSessionTimeout), []);

  useEffect(() => {
    hideLaunchScreen();
    const sizes = RNDimensions.addEventListener('change', ({ window }) => updateWindowSize(window));
    const states = AppState.addEventListener('change', (state) => watcher.appStateChanged(state));
    return () => {
      sizes.remove();
      states.remove();
      watcher.dispose();
    };
  }, [watcher]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill} onTouchStart={() => watcher.recordTouch()}>
          <Shell initialRouteName={initialRouteName} />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
