import { memo, useEffect, useMemo, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { StillImage } from '../../../platform/still_image';
import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { AppController } from '../../../controllers/app_controller';
import { CardController } from '../../../controllers/card_controller';
import { DepositController } from '../../../controllers/deposit_controller';
import { ExchangeController } from '../../../controllers/exchange_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { SendMoneyController } from '../../../controllers/send_money_controller';
import { TransactionController } from '../../../controllers/transaction_controller';
import { useSelect } from '../../../controllers/use_controller';
import type { Wallet } from '../../../data/models/wallet_model';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { displayName } from '../../../utils/services/display_name';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { Images } from '../../../../assets/images';
import { tr } from '../../../utils/services/translate';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { Tappable } from '../../widgets/tappable';
import { buildTransactionLoader } from '../../widgets/transaction_loader';
import { LOAD_FAILED_TEXT } from '../../widgets/history_list';
import { TransactionRow } from '../transaction/transaction_row';
import { HomeDrawer } from './home_drawer';
import { HomeDrawerSignal } from '../../../utils/services/home_drawer_signal';
import { categoryRoute, greetingFor, walletMenu, type GroupFlag, type WalletAction } from './home_entries';
import {
  BalancePill,
  ExpandableCategoryList,
  QuickSend,
  WALLETS_LOAD_FAILED_TEXT,
  WalletCards,
} from './home_widgets';

/** The rows of the recent activity. */
export const RECENT_ROWS = 5;

/** The stored full name; empty text before a profile has been read. */
function storedFullName(): string {
  const value = HiveHelp.read('userFullName');
  return typeof value === 'string' ? displayName(value) : '';
}

/**
 * The stored translations as stored (one text): views that show translated labels select it, so that
 * a language change renders them again while other app-data updates do not.
 */
export function storedTranslations(): string {
  return HiveHelp.box.getString('languageData') ?? '';
}

/** Opens a category's screen on top of the main navigation. */
export function onCategoryTapped(name: string): void {
  const route = categoryRoute(name);
  if (route) Nav.toNamed(route);
}

export function openWalletAction(action: WalletAction, wallet: Wallet): void {
  const currency = wallet.currency;
  const code = currency?.code == null ? '' : String(currency.code);
  const id = currency?.id == null ? '' : String(currency.id);
  const display = `${code} - ${currency?.name == null ? '' : String(currency.name)}`;
  switch (action) {
    case 'Add Fund': {
      // The deposit starts in the wallet's currency, until a gateway pick chooses another.
      const deposit = Registry.find(DepositController);
      deposit.currencyCode = code;
      deposit.currencyId = id;
      deposit.update();
      Nav.toNamed(RouteNames.depositScreen);
      return;
    }
    case 'Money Transfer': {
      // The wallet's currency stays chosen when the form's currency list arrives.
      const send = Registry.find(SendMoneyController);
      send.selectedCurrency = display;
      send.currencyId = id === '' ? '0' : id;
      Nav.toNamed(RouteNames.sendMoneyScreen);
      return;
    }
    case 'Exchange Money': {
      const exchange = Registry.find(ExchangeController);
      exchange.selectedFromWallet = display;
      exchange.fromWalletId = id === '' ? '0' : id;
      exchange.filterToWalletData(exchange.selectedFromWallet);
      Nav.toNamed(RouteNames.exchangeScreen);
      return;
    }
  }
}

/** A quick-send recipient: a fresh send form (its recipient field comes with the send-money feature). */
function openRecipient(username: string): void {
  Registry.delete(SendMoneyController);
  const send = Registry.find(SendMoneyController);
  send.recipientController.text = username;
  // At once, unawaited: the form opens while the service looks the user up.
  void send.checkRecipient(username);
  Nav.toNamed(RouteNames.sendMoneyScreen);
}

/** Pull to refresh: page 1 of the transactions with empty filters, then the dashboard. */
export async function refreshHome(): Promise<void> {
  const transactions = Registry.find(TransactionController);
  transactions.resetDataAfterSearching();
  await transactions.getTransactionList({ date: '', type: '', utr: '' }, 1);
  await Registry.find(AppController).getDashboard();
}

function Bell() {
  const unread = !useSelect(PushNotificationController, (push) => push.isNotificationSeen);
  return (
    <Tappable
      testID="home-bell"
      accessibilityRole="button"
      accessibilityLabel={unread ? 'Notifications, unread' : 'Notifications'}
      onPress={() => Registry.find(PushNotificationController).isNotiSeen()}
      style={[styles.bell, { width: h(33), height: h(33), borderRadius: h(33) / 2 }]}
    >
      <StillImage
        source={Images['notification.webp']}
        resizeMode="contain"
        style={{ width: h(20), height: h(20) }}
      />
      <View
        testID={unread ? 'bell-dot-unread' : 'bell-dot-seen'}
        style={[
          styles.dot,
          { backgroundColor: unread ? Palette.red : Palette.transparent, width: unread ? 10 : 0 },
        ]}
      />
    </Tappable>
  );
}

/**
 * Re-renders only for what it shows: the loading mark, the first rows and the language, not for later
 * pages nor for the home's other updates.
 */
const RecentActivity = memo(function RecentActivity() {
  useSelect(AppController, storedTranslations);
  const loading = useSelect(TransactionController, (history) => history.isLoading);
  const loadFailed = useSelect(TransactionController, (history) => history.loadFailed);
  const recent = useSelect(TransactionController, (history) => history.transactionList.slice(0, RECENT_ROWS));
  const t = useTextTheme();
  const dark = useIsDark();
  let body;
  if (loading) body = buildTransactionLoader();
  else if (recent.length > 0)
    body = recent.map((row, index) => <TransactionRow key={`${row.trx_id ?? ''}#${index}`} row={row} />);
  else if (loadFailed)
    body = (
      <Text testID="recent-load-failed" style={[t.bodySmall, styles.loadFailed]}>
        {tr(LOAD_FAILED_TEXT)}
      </Text>
    );
  else
    body = (
      <StillImage
        testID="recent-not-found"
        source={dark ? Images['not_found_dark.webp'] : Images['not_found.webp']}
        style={styles.notFound}
      />
    );
  return (
    <View testID="recent-activity">
      <View style={styles.between}>
        <Text style={[t.displayMedium, { fontSize: sp(20), fontFamily: fontFamilyFor(500) }]}>
          {tr('Recent Activity')}
        </Text>
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={tr('See All')}
          onPress={() => Nav.toNamed(RouteNames.transactionScreen)}
          hitSlop={10}
        >
          <Text style={[t.bodySmall, { color: AppColors.mainColor }]}>{tr('See All')}</Text>
        </Tappable>
      </View>
      <View style={{ height: h(12) }} />
      {body}
    </View>
  );
});

// The home's parts render again only when what they are given changes (the profile's name, say,
// leaves the wallets and the categories alone). They follow the theme through its hooks.
const CategoryGrid = memo(ExpandableCategoryList);
const QuickSendCard = memo(QuickSend);
const Wallets = memo(WalletCards);

function openSendMoneyScreen(): void {
  Nav.toNamed(RouteNames.sendMoneyScreen);
}

// Each part below reads the fields it shows, so that a dashboard or profile update renders that part
// and not the whole home.

/** The first wallet's balance in the app bar. */
const HomeBalancePill = memo(function HomeBalancePill() {
  const wallet = useSelect(AppController, (a) => a.wallets[0]);
  return <BalancePill wallet={wallet} />;
});

/** The profile's name under the greeting. The stored name is written by the profile load. */
const HomeFullName = memo(function HomeFullName({ style }: { style: StyleProp<TextStyle> }) {
  const fullName = useSelect(ProfileController, storedFullName);
  return (
    <Text testID="home-full-name" style={style}>
      {fullName}
    </Text>
  );
});

/**
 * The dashboard's parts wait for it while it loads and until its first load of the session has
 * ended: the shell starts that load after its first frame, and a user with wallets must not see
 * "No wallets available" meanwhile.
 */
const dashboardPending = (app: AppController) => app.isDashboardLoading || !app.dashboardSettled;

const HomeQuickSend = memo(function HomeQuickSend() {
  const recipients = useSelect(AppController, (a) => a.recipients.slice());
  const loading = useSelect(AppController, dashboardPending);
  return (
    <QuickSendCard
      recipients={recipients}
      loading={loading}
      onOpen={openSendMoneyScreen}
      onRecipient={openRecipient}
    />
  );
});

const HomeWallets = memo(function HomeWallets({ switchOf }: { switchOf: AppController['switchOf'] }) {
  const wallets = useSelect(AppController, (a) => a.wallets.slice());
  const loading = useSelect(AppController, dashboardPending);
  const failed = useSelect(AppController, (a) => a.dashboardLoadFailed);
  const translations = useSelect(AppController, storedTranslations);
  const actions = useMemo(() => walletMenu(switchOf), [switchOf]);
  const labels = useMemo(() => {
    void translations;
    return {
      balance: tr('Balance'),
      accountCurrency: tr('Account Currency'),
      menu: (action: WalletAction) => tr(action),
    };
  }, [translations]);
  return (
    <Wallets
      wallets={wallets}
      loading={loading}
      failed={failed}
      actions={actions}
      onAction={openWalletAction}
      noWalletsText={tr('No wallets available')}
      failedText={tr(WALLETS_LOAD_FAILED_TEXT)}
      labels={labels}
    />
  );
});

export function HomeScreen() {
  // The home itself renders again for the switches and the language; the dashboard and the profile
  // render their own parts.
  const service = useSelect(AppController, (a) => a.services[0]);
  useSelect(AppController, storedTranslations);
  // Made here on the first build, and kept for the life of the main navigation; the recent activity
  // reads it.
  Registry.find(TransactionController);
  const theme = useAppTheme();
  const t = useTextTheme();
  const [currentHour] = useState(() => new Date().getHours());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [groups, setGroups] = useState<Record<GroupFlag, boolean>>({
    isRequestExpanded: false,
    isExchangeExpanded: false,
    isRedeemExpanded: false,
  });
  const [refreshing, setRefreshing] = useState(false);
  // An operation opened from the drawer closes it when it returns here after its success.
  useEffect(
    () =>
      HomeDrawerSignal.listen(() => {
        setDrawerOpen(false);
        setGroups({ isRequestExpanded: false, isExchangeExpanded: false, isRedeemExpanded: false });
      }),
    [],
  );

  // Every build starts the card screens afresh at their next lookup.
  useEffect(() => {
    if (Registry.isCreated(CardController)) Registry.delete(CardController);
  });

  // A new function when the switches change, so that the views given it see the change.
  const switchOf = useMemo(() => {
    void service;
    const app = Registry.find(AppController);
    return (name: Parameters<AppController['switchOf']>[0]) => app.switchOf(name);
  }, [service]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refreshHome();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <View
      testID="screen-HomeScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar
        toolbarHeight={h(100)}
        leading={
          <Tappable
            testID="home-drawer-button"
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={() => setDrawerOpen(true)}
            style={[styles.menu, { width: h(34), height: h(34), borderRadius: r(12) }]}
          >
            <StillImage
              source={Images['menu.webp']}
              resizeMode="contain"
              style={{ width: h(18), height: h(18), tintColor: AppThemes.getIconBlackColor() }}
            />
          </Tappable>
        }
        titleWidget={<HomeBalancePill />}
        actions={<Bell />}
      />
      <ScrollView
        testID="home-scroll"
        alwaysBounceVertical
        contentContainerStyle={[Dimensions.kDefaultPadding, { paddingBottom: h(120) }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[AppColors.mainColor]}
            tintColor={AppColors.mainColor}
          />
        }
      >
        <View style={{ height: h(20) }} />
        <Text style={[t.bodySmall, { fontSize: sp(16) }]}>{greetingFor(currentHour)}</Text>
        <HomeFullName style={[t.displayMedium, { fontSize: sp(18), fontFamily: fontFamilyFor(600) }]} />
        <View style={{ height: h(20) }} />
        <CategoryGrid onTap={onCategoryTapped} switchOf={switchOf} />
        <View style={{ height: h(24) }} />
        <HomeQuickSend />
        <View style={{ height: h(24) }} />
        <Text
          style={[t.displayMedium, { fontSize: sp(20), fontFamily: fontFamilyFor(500), marginBottom: h(12) }]}
        >
          {tr('My Wallets')}
        </Text>
        <HomeWallets switchOf={switchOf} />
        <View style={{ height: h(24) }} />
        <RecentActivity />
      </ScrollView>
      {drawerOpen ? (
        <HomeDrawer
          switchOf={switchOf}
          groups={groups}
          onGroup={(flag, open) => setGroups((current) => ({ ...current, [flag]: open }))}
          onOpen={(route) => Nav.toNamed(route)}
          onClose={() => {
            setDrawerOpen(false);
            setGroups({ isRequestExpanded: false, isExchangeExpanded: false, isRedeemExpanded: false });
          }}
          width={w(430)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  menu: {
    borderWidth: 0.5,
    borderColor: AppColors.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bell: { alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  dot: { position: 'absolute', top: 0, right: 0, height: 10, borderRadius: 5 },
  notFound: { width: 140, height: 140, alignSelf: 'center' },
  loadFailed: { textAlign: 'center' },
});
