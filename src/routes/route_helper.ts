import type { ComponentType } from 'react';

import type { RouteArgs } from './nav';
import { ScreenNames } from './route_names';
import { screenComponent } from './screens';

/** One named route: its screen and the default arguments its page builder gives. */
export interface RouteEntry {
  name: string;
  screen: string;
  args: Record<string, unknown>;
}

/** The table of named routes, in order. "/qrPaymentScreen" is entered twice; look-ups take the first. */
const ROUTE_TABLE: readonly RouteEntry[] = [
  { name: '/', screen: 'SplashScreen', args: {} },
  { name: '/onbordingScreen', screen: 'OnbordingScreen', args: {} },
  { name: '/bottomNavBar', screen: 'BottomNavBar', args: {} },
  { name: '/loginScreen', screen: 'LoginScreen', args: {} },
  { name: '/signUpScreen', screen: 'SignUpScreen', args: {} },
  { name: '/forgotPassScreen', screen: 'ForgotPassScreen', args: {} },
  { name: '/otpScreen', screen: 'OtpScreen', args: {} },
  { name: '/createNewPassScreen', screen: 'CreateNewPassScreen', args: {} },
  { name: '/homeScreen', screen: 'HomeScreen', args: {} },
  { name: '/sendMoneyHistoryScreen', screen: 'SendMoneyHistoryScreen', args: { isBackToHome: false } },
  { name: '/sendMoneyScreen', screen: 'SendMoneyScreen', args: {} },
  {
    name: '/sendMoneyPreviewScreen',
    screen: 'SendMoneyPreviewScreen',
    args: { reference: '', fromHistory: false },
  },
  { name: '/requestMoneyScreen', screen: 'RequestMoneyScreen', args: {} },
  { name: '/requestMoneyPreviewScreen', screen: 'RequestMoneyPreviewScreen', args: { reference: '' } },
  { name: '/requestMoneyPreviewConfirmScreen', screen: 'RequestMoneyPreviewConfirmScreen', args: {} },
  { name: '/requestMoneyHistoryScreen', screen: 'RequestMoneyHistoryScreen', args: { isBackToHome: false } },
  {
    name: '/exchangeMoneyHistoryScreen',
    screen: 'ExchangeMoneyHistoryScreen',
    args: { isBackToHome: false },
  },
  { name: '/exchangeScreen', screen: 'ExchangeScreen', args: {} },
  {
    name: '/exchangeMoneyPreviewScreen',
    screen: 'ExchangeMoneyPreviewScreen',
    args: { reference: '', fromHistory: false },
  },
  { name: '/redeemScreen', screen: 'RedeemScreen', args: {} },
  { name: '/redeemHistoryScreen', screen: 'RedeemHistoryScreen', args: { isBackToHome: false } },
  {
    name: '/redeemPreviewScreen',
    screen: 'RedeemPreviewScreen',
    args: { reference: '', fromHistory: false },
  },
  { name: '/insertRedeemCodeScreen', screen: 'InsertRedeemCodeScreen', args: {} },
  { name: '/escrowScreen', screen: 'EscrowScreen', args: {} },
  { name: '/escrowPreviewScreen', screen: 'EscrowPreviewScreen', args: { reference: '' } },
  { name: '/escrowHistoryScreen', screen: 'EscrowHistoryScreen', args: { isBackToHome: false } },
  { name: '/disputeHistoryScreen', screen: 'DisputeHistoryScreen', args: {} },
  { name: '/qrPaymentScreen', screen: 'QrPaymentScreen', args: {} },
  { name: '/voucherScreen', screen: 'VoucherScreen', args: {} },
  { name: '/voucherHistoryScreen', screen: 'VoucherHistoryScreen', args: { isBackToHome: false } },
  { name: '/voucherPreviewScreen', screen: 'VoucherPreviewScreen', args: { reference: '' } },
  { name: '/billCategoryScreen', screen: 'BillCategoryScreen', args: {} },
  { name: '/payBillScreen', screen: 'PayBillScreen', args: {} },
  { name: '/payBillPreviewScreen', screen: 'PayBillPreviewScreen', args: { reference: '' } },
  { name: '/payBillHistoryScreen', screen: 'PayBillHistoryScreen', args: {} },
  { name: '/invoiceScreen', screen: 'InvoiceScreen', args: {} },
  { name: '/invoiceDownloadPreviewScreen', screen: 'InvoiceDownloadPreviewScreen', args: {} },
  { name: '/invoiceHistoryScreen', screen: 'InvoiceHistoryScreen', args: { isBackToHome: false } },
  { name: '/invoiceViewScreen', screen: 'InvoiceViewScreen', args: {} },
  { name: '/transactionScreen', screen: 'TransactionScreen', args: {} },
  { name: '/cardScreen', screen: 'VirtualCardScreen', args: {} },
  { name: '/virtualCardFormScreen', screen: 'VirtualCardFormScreen', args: { isResubmit: false } },
  { name: '/cardTransactionScreen', screen: 'CardTransactionScreen', args: {} },
  { name: '/depositScreen', screen: 'DepositScreen', args: {} },
  { name: '/depositHistoryScreen', screen: 'DepositHistoryScreen', args: {} },
  { name: '/depositPreviewScreen', screen: 'DepositPreviewScreen', args: {} },
  { name: '/withdrawScreen', screen: 'WithdrawScreen', args: {} },
  { name: '/withdrawPreviewScreen', screen: 'WithdrawPreviewScreen', args: {} },
  { name: '/withdrawHistoryScreen', screen: 'WithdrawHistoryScreen', args: {} },
  { name: '/flutterWaveWithdrawScreen', screen: 'FlutterWaveWithdrawScreen', args: {} },
  {
    name: '/profileSettingScreen',
    screen: 'ProfileSettingScreen',
    args: { isIdentityVerification: false, isAddressVerification: false },
  },
  { name: '/notificationPermissionScreen', screen: 'NotificationPermissionScreen', args: {} },
  { name: '/editProfileScreen', screen: 'EditProfileScreen', args: {} },
  { name: '/qrCodeScreen', screen: 'QrCodeScreen', args: {} },
  { name: '/qrPaymentScreen', screen: 'QrPaymentScreen', args: {} },
  { name: '/changePasswordScreen', screen: 'ChangePasswordScreen', args: {} },
  { name: '/supportTicketListScreen', screen: 'SupportTicketListScreen', args: {} },
  { name: '/supportTicketViewScreen', screen: 'SupportTicketViewScreen', args: { ticketNumber: '' } },
  { name: '/createSupportTicketScreen', screen: 'CreateSupportTicketScreen', args: {} },
  { name: '/twoFaVerificationScreen', screen: 'TwoFaVerificationScreen', args: {} },
  {
    name: '/identityVerificationScreen',
    screen: 'IdentityVerificationScreen',
    args: { name: '', id: '', status: '' },
  },
  { name: '/verificationListScreen', screen: 'VerificationListScreen', args: {} },
  { name: '/notificationScreen', screen: 'NotificationScreen', args: {} },
  { name: '/manualPaymentScreen', screen: 'ManualPaymentScreen', args: { title: '' } },
  { name: '/makePaymentScreen', screen: 'MakePaymentScreen', args: { isFromScanner: false } },
  {
    name: '/makePaymentPreviewScreen',
    screen: 'MakePaymentPreviewScreen',
    args: { reference: '', flag: false },
  },
  { name: '/securityPinSetupScreen', screen: 'SecurityPinSetupScreen', args: {} },
  { name: '/cashoutScreen', screen: 'CashoutScreen', args: { isFromScanner: false } },
  { name: '/cashoutPreviewScreen', screen: 'CashoutPreviewScreen', args: { reference: '', flag: false } },
  {
    name: '/paymentSuccessScreen',
    screen: 'PaymentSuccessScreen',
    args: { isDeposit: false, amount: '', currency: '', gateway: '' },
  },
  { name: '/deleteAccountScreen', screen: 'DeleteAccountScreen', args: {} },
];

/** Screens opened only as objects with their arguments. */
const OBJECT_ROUTES: readonly RouteEntry[] = [
  { name: ScreenNames.verficiationCheckScreen, screen: 'VerficiationCheckScreen', args: { type: '' } },
];

export interface ResolvedRoute {
  name: string;
  component: ComponentType;
  initialParams: RouteArgs;
}

export const RouteHelper = {
  routes(): readonly RouteEntry[] {
    return ROUTE_TABLE;
  },

  /** The first entry with that name. */
  lookup(name: string): RouteEntry | undefined {
    return (
      ROUTE_TABLE.find((entry) => entry.name === name) ?? OBJECT_ROUTES.find((entry) => entry.name === name)
    );
  },

  /** Every distinct route the stack registers, table order first. */
  stackRoutes(): ResolvedRoute[] {
    const seen = new Set<string>();
    const resolved: ResolvedRoute[] = [];
    for (const entry of [...ROUTE_TABLE, ...OBJECT_ROUTES]) {
      if (seen.has(entry.name)) continue;
      seen.add(entry.name);
      resolved.push({
        name: entry.name,
        component: screenComponent(entry.screen),
        initialParams: { ...entry.args },
      });
    }
    return resolved;
  },
};
