/*
 * Holds the table of the app's routes and turns it into what a stack needs to register them. Two
 * typed maps, one for named routes and one for screens opened as objects, are flattened once into
 * ordered lists when the module loads. `RouteHelper` then searches those lists, reduces them to
 * distinct routes, or goes through them to load the screens. Screens are held by name and become
 * components only through `screenComponent`, so building the table loads none of them.
 */
import type { ComponentType } from 'react';

import type { AppRouteName, DefaultArgs } from './route_params';
import { RouteNames, ScreenNames, type RouteName, type ScreenName } from './route_names';
import { screenComponent } from './screens';

/** One route: its name, its screen and the default arguments its page builder gives. */
export interface RouteEntry<N extends AppRouteName = RouteName> {
  /**
   * Also the key used by look-ups and by the check for repeats in `stackRoutes`.
   */
  name: N;
  /**
   * The key passed to `screenComponent`. It can differ from the route's own name: the route
   * `cardScreen` shows `VirtualCardScreen`.
   */
  screen: string;
  /**
   * Belongs to the table and is shared by everyone who reads the entry; `stackRoutes` hands out
   * copies instead.
   */
  args: Readonly<Record<string, unknown>>;
}

/** A route's screen and its defaults, checked against the route's own arguments. */
type RouteDef<N extends AppRouteName> = { screen: string; args: DefaultArgs<N> };

/**
 * Every named route, keyed by its name, in the table's order. Keys all start with "/", so the
 * object keeps the order they are written in.
 */
const NAMED: { readonly [N in RouteName]: RouteDef<N> } = {
  [RouteNames.splash]: { screen: 'SplashScreen', args: {} },
  [RouteNames.onbordingScreen]: { screen: 'OnbordingScreen', args: {} },
  [RouteNames.bottomNavBar]: { screen: 'BottomNavBar', args: {} },
  [RouteNames.loginScreen]: { screen: 'LoginScreen', args: {} },
  [RouteNames.signUpScreen]: { screen: 'SignUpScreen', args: {} },
  [RouteNames.forgotPassScreen]: { screen: 'ForgotPassScreen', args: {} },
  [RouteNames.otpScreen]: { screen: 'OtpScreen', args: {} },
  [RouteNames.createNewPassScreen]: { screen: 'CreateNewPassScreen', args: {} },
  [RouteNames.homeScreen]: { screen: 'HomeScreen', args: {} },
  [RouteNames.sendMoneyHistoryScreen]: { screen: 'SendMoneyHistoryScreen', args: { isBackToHome: false } },
  [RouteNames.sendMoneyScreen]: { screen: 'SendMoneyScreen', args: {} },
  [RouteNames.sendMoneyPreviewScreen]: {
    screen: 'SendMoneyPreviewScreen',
    args: { reference: '' },
  },
  [RouteNames.requestMoneyScreen]: { screen: 'RequestMoneyScreen', args: {} },
  [RouteNames.requestMoneyPreviewScreen]: { screen: 'RequestMoneyPreviewScreen', args: { reference: '' } },
  [RouteNames.requestMoneyPreviewConfirmScreen]: { screen: 'RequestMoneyPreviewConfirmScreen', args: {} },
  [RouteNames.requestMoneyHistoryScreen]: {
    screen: 'RequestMoneyHistoryScreen',
    args: { isBackToHome: false },
  },
  [RouteNames.exchangeMoneyHistoryScreen]: {
    screen: 'ExchangeMoneyHistoryScreen',
    args: { isBackToHome: false },
  },
  [RouteNames.exchangeScreen]: { screen: 'ExchangeScreen', args: {} },
  [RouteNames.exchangeMoneyPreviewScreen]: {
    screen: 'ExchangeMoneyPreviewScreen',
    args: { reference: '' },
  },
  [RouteNames.redeemScreen]: { screen: 'RedeemScreen', args: {} },
  [RouteNames.redeemHistoryScreen]: { screen: 'RedeemHistoryScreen', args: { isBackToHome: false } },
  [RouteNames.redeemPreviewScreen]: {
    screen: 'RedeemPreviewScreen',
    args: { reference: '' },
  },
  [RouteNames.insertRedeemCodeScreen]: { screen: 'InsertRedeemCodeScreen', args: {} },
  [RouteNames.escrowScreen]: { screen: 'EscrowScreen', args: {} },
  [RouteNames.escrowPreviewScreen]: { screen: 'EscrowPreviewScreen', args: { reference: '' } },
  [RouteNames.escrowHistoryScreen]: { screen: 'EscrowHistoryScreen', args: { isBackToHome: false } },
  [RouteNames.disputeHistoryScreen]: { screen: 'DisputeHistoryScreen', args: {} },
  [RouteNames.qrPaymentScreen]: { screen: 'QrPaymentScreen', args: {} },
  [RouteNames.voucherScreen]: { screen: 'VoucherScreen', args: {} },
  [RouteNames.voucherHistoryScreen]: { screen: 'VoucherHistoryScreen', args: { isBackToHome: false } },
  [RouteNames.voucherPreviewScreen]: { screen: 'VoucherPreviewScreen', args: { reference: '' } },
  [RouteNames.billCategoryScreen]: { screen: 'BillCategoryScreen', args: {} },
  [RouteNames.payBillScreen]: { screen: 'PayBillScreen', args: {} },
  [RouteNames.payBillPreviewScreen]: { screen: 'PayBillPreviewScreen', args: { reference: '' } },
  [RouteNames.payBillHistoryScreen]: { screen: 'PayBillHistoryScreen', args: {} },
  [RouteNames.invoiceScreen]: { screen: 'InvoiceScreen', args: {} },
  [RouteNames.invoiceDownloadPreviewScreen]: { screen: 'InvoiceDownloadPreviewScreen', args: {} },
  [RouteNames.invoiceHistoryScreen]: { screen: 'InvoiceHistoryScreen', args: { isBackToHome: false } },
  [RouteNames.invoiceViewScreen]: { screen: 'InvoiceViewScreen', args: {} },
  [RouteNames.transactionScreen]: { screen: 'TransactionScreen', args: {} },
  [RouteNames.cardScreen]: { screen: 'VirtualCardScreen', args: {} },
  [RouteNames.virtualCardFormScreen]: { screen: 'VirtualCardFormScreen', args: { isResubmit: false } },
  [RouteNames.cardTransactionScreen]: { screen: 'CardTransactionScreen', args: {} },
  [RouteNames.depositScreen]: { screen: 'DepositScreen', args: {} },
  [RouteNames.depositHistoryScreen]: { screen: 'DepositHistoryScreen', args: {} },
  [RouteNames.depositPreviewScreen]: { screen: 'DepositPreviewScreen', args: { fund: null } },
  [RouteNames.withdrawScreen]: { screen: 'WithdrawScreen', args: {} },
  [RouteNames.withdrawPreviewScreen]: { screen: 'WithdrawPreviewScreen', args: {} },
  [RouteNames.withdrawHistoryScreen]: { screen: 'WithdrawHistoryScreen', args: {} },
  [RouteNames.flutterWaveWithdrawScreen]: { screen: 'FlutterWaveWithdrawScreen', args: {} },
  [RouteNames.profileSettingScreen]: {
    screen: 'ProfileSettingScreen',
    args: { isIdentityVerification: false, isAddressVerification: false },
  },
  [RouteNames.notificationPermissionScreen]: { screen: 'NotificationPermissionScreen', args: {} },
  [RouteNames.editProfileScreen]: { screen: 'EditProfileScreen', args: {} },
  [RouteNames.qrCodeScreen]: { screen: 'QrCodeScreen', args: {} },
  [RouteNames.changePasswordScreen]: { screen: 'ChangePasswordScreen', args: {} },
  [RouteNames.supportTicketListScreen]: { screen: 'SupportTicketListScreen', args: {} },
  [RouteNames.supportTicketViewScreen]: { screen: 'SupportTicketViewScreen', args: { ticket: '' } },
  [RouteNames.createSupportTicketScreen]: { screen: 'CreateSupportTicketScreen', args: {} },
  [RouteNames.twoFaVerificationScreen]: { screen: 'TwoFaVerificationScreen', args: {} },
  [RouteNames.identityVerificationScreen]: {
    screen: 'IdentityVerificationScreen',
    args: { name: '', id: '', status: '' },
  },
  [RouteNames.verificationListScreen]: { screen: 'VerificationListScreen', args: {} },
  [RouteNames.notificationScreen]: { screen: 'NotificationScreen', args: {} },
  [RouteNames.manualPaymentScreen]: { screen: 'ManualPaymentScreen', args: { title: '' } },
  [RouteNames.makePaymentScreen]: { screen: 'MakePaymentScreen', args: { openedFromScanner: false } },
  [RouteNames.makePaymentPreviewScreen]: {
    screen: 'MakePaymentPreviewScreen',
    args: { trxId: '', flag: false },
  },
  [RouteNames.securityPinSetupScreen]: { screen: 'SecurityPinSetupScreen', args: {} },
  [RouteNames.cashoutScreen]: { screen: 'CashoutScreen', args: { openedFromScanner: false } },
  [RouteNames.cashoutPreviewScreen]: { screen: 'CashoutPreviewScreen', args: { trxId: '', flag: false } },
  [RouteNames.paymentSuccessScreen]: {
    screen: 'PaymentSuccessScreen',
    args: { isDeposit: false, amount: '', currency: '', gateway: '' },
  },
  [RouteNames.deleteAccountScreen]: { screen: 'DeleteAccountScreen', args: {} },
};

/** Screens opened only as objects with their arguments. */
const OBJECT_SCREENS: { readonly [N in ScreenName]: RouteDef<N> } = {
  [ScreenNames.verficiationCheckScreen]: { screen: 'VerficiationCheckScreen', args: { type: '' } },
  [ScreenNames.cardPaymentScreen]: { screen: 'CardPaymentScreen', args: { gatewayCode: '' } },
  [ScreenNames.checkoutWebView]: { screen: 'CheckoutWebView', args: { url: '', reference: '' } },
  [ScreenNames.mobileScannerScreen]: {
    screen: 'MobileScannerScreen',
    args: { isCashout: false, isMakePayment: false },
  },
};

/**
 * Flattens a map of definitions into entries in the order the keys were written. The mapped
 * parameter type keeps each definition tied to its own route's arguments, while the resulting
 * entries carry plain records.
 */
function entriesOf<N extends AppRouteName>(defs: { readonly [K in N]: RouteDef<K> }): RouteEntry<N>[] {
  // `Object.keys` is typed as returning plain strings, so the cast restores the route names; it
  // holds because the maps are written with exactly those keys.
  return (Object.keys(defs) as N[]).map((name) => ({
    name,
    screen: defs[name].screen,
    args: defs[name].args,
  }));
}

/**
 * The table of named routes, in order: 71 entries. "/qrPaymentScreen" is entered a second time,
 * after "/qrCodeScreen"; both entries are the same, and look-ups take the first.
 */
const ROUTE_TABLE: readonly RouteEntry[] = (() => {
  // Built once when the module loads, so every caller of `routes` sees the same array.
  const named = entriesOf<RouteName>(NAMED);
  // The + 1 makes this the position just after the entry. `qrCodeScreen` is at index 53 of the 70
  // written entries, so `at` is 54 and the repeated entry lands at index 54.
  const at = named.findIndex((entry) => entry.name === RouteNames.qrCodeScreen) + 1;
  // The assertion holds because `NAMED` is typed to have a definition for every `RouteName`. This
  // is the same object as the first entry, not a copy.
  const repeated = named.find((entry) => entry.name === RouteNames.qrPaymentScreen)!;
  return [...named.slice(0, at), repeated, ...named.slice(at)];
})();

/**
 * Kept apart from the named table, so `routes` does not include these screens, while `lookup`,
 * `stackRoutes` and `preloadScreens` do.
 */
const OBJECT_ROUTES: readonly RouteEntry<ScreenName>[] = entriesOf<ScreenName>(OBJECT_SCREENS);

/**
 * What one route needs for its registration, with the screen behind a function instead of the
 * component itself.
 */
export interface ResolvedRoute {
  /**
   * Unique within one result of `stackRoutes`.
   */
  name: AppRouteName;
  /** The route's screen; its module is loaded on the first call (the first time the route is drawn). */
  getComponent: () => ComponentType;
  /**
   * A shallow copy of the entry's defaults, made anew on each call, so setting a key here leaves
   * the table as it was.
   */
  initialParams: Record<string, unknown>;
}

/**
 * The read side of the table: nothing here changes the lists, so the calls may come in any order
 * and be repeated.
 */
export const RouteHelper = {
  routes(): readonly RouteEntry[] {
    // Returns the table itself, with the repeated entry, so a caller that needs distinct names
    // should use `stackRoutes`.
    return ROUTE_TABLE;
  },

  /** The first entry with that name. */
  lookup(name: string): RouteEntry<AppRouteName> | undefined {
    // Named routes are searched first and object screens only when none matches; an unknown name
    // gives undefined. For `qrPaymentScreen` the search stops at index 27 and never reaches the
    // repeat at 54.
    return (
      ROUTE_TABLE.find((entry) => entry.name === name) ?? OBJECT_ROUTES.find((entry) => entry.name === name)
    );
  },

  /** Every distinct route the stack registers, table order first. */
  stackRoutes(): ResolvedRoute[] {
    // Stack navigators require unique screen names, so the repeated entry has to be dropped before
    // registration.
    const seen = new Set<string>();
    const resolved: ResolvedRoute[] = [];
    // 71 table entries and 4 object screens make 75; one is skipped as a repeat, so 74 routes come
    // out.
    for (const entry of [...ROUTE_TABLE, ...OBJECT_ROUTES]) {
      // Skipping later repeats keeps the first entry and its place in the order, in line with what
      // `lookup` finds.
      if (seen.has(entry.name)) continue;
      seen.add(entry.name);
      resolved.push({
        name: entry.name,
        // The call to `screenComponent` sits inside the function so that listing the routes loads
        // nothing. Calling it here directly would load every screen as soon as the stack is set
        // up.
        getComponent: () => screenComponent(entry.screen),
        initialParams: { ...entry.args },
      });
    }
    // Named routes come first in table order, followed by the object screens.
    return resolved;
  },

  /**
   * Loads every screen's module now (work for an idle moment, so that no later route waits for it);
   * on the web this fetches the screens' chunk and builds them all when it arrives.
   */
  preloadScreens(): void {
    // The returned components are dropped, as the call is made for its loading alone. Repeats are
    // not filtered out, so the screen of `qrPaymentScreen` is asked for twice.
    for (const entry of [...ROUTE_TABLE, ...OBJECT_ROUTES]) screenComponent(entry.screen);
  },
};
