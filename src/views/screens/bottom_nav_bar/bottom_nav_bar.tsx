import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StillImage } from '../../../platform/still_image';
import { h, w } from '../../../config/scaling';
import { AppController } from '../../../controllers/app_controller';
import { BottomNavController, shellSwitches } from '../../../controllers/bottom_nav_controller';
import { ExchangeController } from '../../../controllers/exchange_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { SendMoneyController } from '../../../controllers/send_money_controller';
import { useController, useOwned, useSelect } from '../../../controllers/use_controller';
import { LocalNotificationService } from '../../../notification_service/local_notification_service';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useIsDark } from '../../../themes/custom_theme_context';
import { frameSignal } from '../../../utils/services/after_first_frame';
import { debugLog } from '../../../utils/services/logger';
import { PopApp } from '../../../utils/services/pop_app';
import { BuildErrorBoundary } from '../../widgets/build_error_boundary';
import { Images } from '../../../../assets/images';
import { tabLabel, tabLook, tabPadding } from './bottom_nav_look';
import { MoneyTransferButton } from './money_transfer_button';
import { Tappable } from '../../widgets/tappable';

/** Resolves a tab's screen name to its component (the route table's screens). */
export type ScreenLookup = (screenName: string) => ComponentType;

const BAR_HEIGHT = 84;
const BUTTON_SIZE = 56;

/** Runs one start task; a task that fails is logged and never takes the shell down with it. */
function attempt(name: string, task: () => unknown): void {
  try {
    const result = task();
    if (result instanceof Promise)
      result.catch((error: unknown) => debugLog(`shell start: ${name} failed`, String(error)));
  } catch (error) {
    debugLog(`shell start: ${name} failed`, error instanceof Error ? error.message : String(error));
  }
}

/**
 * The work that needs a signed-in user, each time a shell is created; the first loads wait until
 * `firstFrameDrawn` (the shell's first frame is being drawn).
 */
function startShell(app: AppController, firstFrameDrawn: Promise<void>): void {
  attempt('connectivity', () => app.watchConnectivity());
  attempt('channel', () => Registry.find(PushNotificationController).getPushNotificationConfig());
  attempt('notification permission', () => LocalNotificationService.askPermissionOnce());
  void firstFrameDrawn.then(() => {
    attempt('profile', () => Registry.find(ProfileController).getProfile());
    attempt('dashboard', () => app.getDashboard());
    attempt('version', () => app.getPackageInfo());
  });
}

function openSendMoney(): void {
  // The send form starts empty and loads its currency list again.
  Registry.delete(SendMoneyController);
  Nav.toNamed(RouteNames.sendMoneyScreen);
}

/** The main navigation: one of four tab screens, the tab bar and the money-transfer button. */
export function makeBottomNavBar(lookUp: ScreenLookup): ComponentType {
  function BottomNavBar() {
    // The shell re-renders for the switches, the tab and the exchange field's focus, nothing else.
    const switches = useSelect(AppController, shellSwitches);
    const nav = useController(BottomNavController);
    // Made afresh with each shell, whose exchange tab shares it.
    useOwned(ExchangeController);
    const amountFocused = useSelect(ExchangeController, (exchange) => exchange.amountFocusNode.hasFocus);
    const theme = useAppTheme();
    const dark = useIsDark();
    const insets = useSafeAreaInsets();

    // Armed while the first frame is committed, so that the loads start as soon as it is drawn.
    const firstFrame = useMemo(() => frameSignal(), []);
    useLayoutEffect(() => firstFrame.arm(), [firstFrame]);
    useEffect(() => startShell(Registry.find(AppController), firstFrame.drawn), [firstFrame]);

    useFocusEffect(
      useCallback(() => {
        const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
          PopApp.onWillPop();
          return true;
        });
        return () => subscription.remove();
      }, []),
    );

    const showButton = switches.transfer !== 'off' && !amountFocused;
    const tab = nav.screens[nav.currentIndex] ?? nav.screens[0];
    const Screen = lookUp(tab.screen) as ComponentType<Record<string, unknown>>;

    return (
      <View
        testID="screen-BottomNavBar"
        style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      >
        <View style={styles.fill}>
          {/* A tab that fails to build shows the error page in its own place; the bar, the other tabs
              and the shell's back handling stay. Choosing the tab again builds it afresh. */}
          <BuildErrorBoundary key={nav.currentIndex} kind="page">
            <Screen {...(tab.args ?? {})} />
          </BuildErrorBoundary>
        </View>
        <View
          accessibilityRole="tablist"
          style={[
            styles.bar,
            {
              height: h(BAR_HEIGHT) + insets.bottom,
              paddingBottom: insets.bottom,
              paddingLeft: w(24),
              paddingRight: w(24),
            },
          ]}
        >
          <StillImage
            source={Images['bottom_nav_shape.webp']}
            resizeMode="stretch"
            style={[styles.shape, { tintColor: AppThemes.getDarkCardColor() }]}
          />
          <View style={[styles.tabs, { paddingTop: h(33) }]}>
            {[0, 1, 2, 3].map((index) => {
              const selected = index === nav.currentIndex;
              const look = tabLook(index, selected, switches, dark);
              const pad = tabPadding(index, switches.transfer === 'on');
              return (
                <Tappable
                  key={index}
                  testID={`tab-${index}`}
                  accessibilityRole="tab"
                  accessibilityLabel={tabLabel(index, switches)}
                  accessibilityState={{ selected }}
                  onPress={() => nav.changeScreen(index)}
                  style={{
                    paddingLeft: w(pad.left),
                    paddingRight: w(pad.right),
                    paddingVertical: h(pad.vertical),
                  }}
                >
                  <StillImage
                    testID={`tab-${index}-icon`}
                    source={Images[look.icon]}
                    resizeMode="contain"
                    style={[
                      // Square boxes: the pictures are contained (the exchange alternative fits its width).
                      { width: h(look.height), height: h(look.height) },
                      look.tint ? { tintColor: look.tint } : null,
                    ]}
                  />
                </Tappable>
              );
            })}
          </View>
        </View>
        {showButton ? (
          <View
            pointerEvents="box-none"
            style={[
              styles.dock,
              // Centred on the bar's top edge, 50 lower.
              { bottom: h(BAR_HEIGHT) + insets.bottom - h(50) - h(BUTTON_SIZE) / 2 },
            ]}
          >
            <MoneyTransferButton onPress={openSendMoney} size={h(BUTTON_SIZE)} />
          </View>
        ) : null}
      </View>
    );
  }
  return BottomNavBar;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  shape: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, width: '100%', height: '100%' },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
