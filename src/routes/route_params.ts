import { RouteNames, ScreenNames, type RouteName, type ScreenName } from './route_names';

/** A history screen: true when the operation that just finished opened it (back leads home). */
interface HistoryArgs {
  isBackToHome?: boolean;
}

/** A preview screen of one operation, by its reference. */
interface PreviewArgs {
  reference?: string;
}

/** A cash-out or merchant-payment preview, by the reference (`trxId`) of the payment. */
interface FlaggedPreviewArgs {
  trxId?: string;
  flag?: boolean;
}

/** A payment form; `openedFromScanner` when the QR scanner opened it over the first form. */
interface ScannerArgs {
  openedFromScanner?: boolean;
}

/**
 * The arguments each named route takes, `undefined` for none. Every field is optional: the route
 * table gives each one its default (flags false, texts empty), and an opener gives only what differs.
 *
 * The types say what the app sends. A route's arguments can also come from outside (a notification
 * tap, restored state), so screens still read them with the readers that accept any value.
 */
export type RouteParams = {
  [RouteNames.splash]: undefined;
  [RouteNames.onbordingScreen]: undefined;
  [RouteNames.bottomNavBar]: undefined;
  [RouteNames.loginScreen]: undefined;
  [RouteNames.signUpScreen]: undefined;
  [RouteNames.forgotPassScreen]: undefined;
  [RouteNames.otpScreen]: undefined;
  [RouteNames.createNewPassScreen]: undefined;
  [RouteNames.homeScreen]: undefined;
  [RouteNames.sendMoneyHistoryScreen]: HistoryArgs;
  [RouteNames.sendMoneyScreen]: undefined;
  [RouteNames.sendMoneyPreviewScreen]: PreviewArgs;
  [RouteNames.requestMoneyScreen]: undefined;
  [RouteNames.requestMoneyPreviewScreen]: PreviewArgs;
  [RouteNames.requestMoneyPreviewConfirmScreen]: undefined;
  [RouteNames.requestMoneyHistoryScreen]: HistoryArgs;
  [RouteNames.exchangeMoneyHistoryScreen]: HistoryArgs;
  [RouteNames.exchangeScreen]: undefined;
  [RouteNames.exchangeMoneyPreviewScreen]: PreviewArgs;
  [RouteNames.redeemScreen]: undefined;
  [RouteNames.redeemHistoryScreen]: HistoryArgs;
  [RouteNames.redeemPreviewScreen]: PreviewArgs;
  [RouteNames.insertRedeemCodeScreen]: undefined;
  [RouteNames.escrowScreen]: undefined;
  [RouteNames.escrowPreviewScreen]: PreviewArgs;
  [RouteNames.escrowHistoryScreen]: HistoryArgs;
  [RouteNames.disputeHistoryScreen]: undefined;
  [RouteNames.qrPaymentScreen]: undefined;
  [RouteNames.voucherScreen]: undefined;
  [RouteNames.voucherHistoryScreen]: HistoryArgs;
  [RouteNames.voucherPreviewScreen]: PreviewArgs;
  [RouteNames.billCategoryScreen]: undefined;
  [RouteNames.payBillScreen]: undefined;
  [RouteNames.payBillPreviewScreen]: PreviewArgs;
  [RouteNames.payBillHistoryScreen]: undefined;
  [RouteNames.invoiceScreen]: undefined;
  [RouteNames.invoiceDownloadPreviewScreen]: undefined;
  [RouteNames.invoiceHistoryScreen]: HistoryArgs;
  [RouteNames.invoiceViewScreen]: undefined;
  [RouteNames.transactionScreen]: undefined;
  [RouteNames.cardScreen]: undefined;
  [RouteNames.virtualCardFormScreen]: { isResubmit?: boolean };
  [RouteNames.cardTransactionScreen]: undefined;
  [RouteNames.depositScreen]: undefined;
  [RouteNames.depositHistoryScreen]: undefined;
  /** The pending deposit's row as the history read it; none when the route is opened by name. */
  [RouteNames.depositPreviewScreen]: { fund?: Record<string, unknown> | null };
  [RouteNames.withdrawScreen]: undefined;
  [RouteNames.withdrawPreviewScreen]: undefined;
  [RouteNames.withdrawHistoryScreen]: undefined;
  [RouteNames.flutterWaveWithdrawScreen]: undefined;
  [RouteNames.profileSettingScreen]: { isIdentityVerification?: boolean; isAddressVerification?: boolean };
  [RouteNames.notificationPermissionScreen]: undefined;
  [RouteNames.editProfileScreen]: undefined;
  [RouteNames.qrCodeScreen]: undefined;
  [RouteNames.changePasswordScreen]: undefined;
  [RouteNames.supportTicketListScreen]: undefined;
  [RouteNames.supportTicketViewScreen]: { ticket?: string };
  [RouteNames.createSupportTicketScreen]: undefined;
  [RouteNames.twoFaVerificationScreen]: undefined;
  [RouteNames.identityVerificationScreen]: { name?: string; id?: string; status?: string };
  [RouteNames.verificationListScreen]: undefined;
  [RouteNames.notificationScreen]: undefined;
  [RouteNames.manualPaymentScreen]: { title?: string };
  [RouteNames.makePaymentScreen]: ScannerArgs;
  [RouteNames.makePaymentPreviewScreen]: FlaggedPreviewArgs;
  [RouteNames.securityPinSetupScreen]: undefined;
  [RouteNames.cashoutScreen]: ScannerArgs;
  [RouteNames.cashoutPreviewScreen]: FlaggedPreviewArgs;
  [RouteNames.paymentSuccessScreen]: {
    /** true for a deposit, false for a withdrawal. */
    isDeposit?: boolean;
    /** Text or number: callers pass it on from a reply as it came. */
    amount?: string | number;
    /** The currency code. */
    currency?: string | number;
    /** The gateway or payout method name. */
    gateway?: string | number;
  };
  [RouteNames.deleteAccountScreen]: undefined;
};

/** The arguments of the screens opened only as objects, outside the named table. */
export type ScreenParams = {
  [ScreenNames.verficiationCheckScreen]: { type?: string };
  /** The picked card gateway's code, trimmed and lower-cased. */
  [ScreenNames.cardPaymentScreen]: { gatewayCode?: string };
  /** The hosted checkout page and the deposit it pays. */
  [ScreenNames.checkoutWebView]: { url?: string; reference?: string };
  [ScreenNames.mobileScannerScreen]: { isCashout?: boolean; isMakePayment?: boolean };
};

/** Every screen route of the stack: the named routes and the screens opened as objects. */
export type AppRouteName = RouteName | ScreenName;
export type AppRouteParams = RouteParams & ScreenParams;

/**
 * What follows a route name in a navigation call: nothing for a route without arguments, else its
 * arguments (optional, the table gives the defaults). Spread over a union of names, name by name.
 */
export type ParamsArg<N extends AppRouteName> = N extends unknown
  ? AppRouteParams[N] extends undefined
    ? []
    : [args?: AppRouteParams[N]]
  : never;

/** A screen opened with its arguments; the name decides which arguments it takes. */
export type ScreenRef<N extends AppRouteName = AppRouteName> = N extends unknown
  ? AppRouteParams[N] extends undefined
    ? { name: N; args?: undefined }
    : { name: N; args?: AppRouteParams[N] }
  : never;

/** The defaults a route's page builder gives: every field of its arguments, `{}` for none. */
export type DefaultArgs<N extends AppRouteName> = AppRouteParams[N] extends undefined
  ? Record<string, never>
  : Required<NonNullable<AppRouteParams[N]>>;

/**
 * The props the navigator hands a screen. `route` is optional so that a screen can also be drawn
 * as a plain component.
 */
export interface ScreenProps<N extends AppRouteName> {
  route?: { params?: Readonly<NonNullable<AppRouteParams[N]>> };
}
