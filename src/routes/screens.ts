/*
 * Turns a screen's name into the React component that draws it. The splash is answered at once,
 * other names are looked up in a table built on the first such request, and a name absent from
 * that table gets a placeholder page made for it. The table and the placeholders are kept in
 * module variables, so a name gives the same component for as long as the module lives. The bottom
 * bar is handed a callback into the same lookup, so the screens it asks for share that state.
 */
import type { ComponentType } from 'react';

import { CreateNewPassScreen } from '../views/screens/auth/create_new_pass_screen';
import { ForgotPassScreen } from '../views/screens/auth/forgot_pass_screen';
import { LoginScreen } from '../views/screens/auth/login_screen';
import { OtpScreen } from '../views/screens/auth/otp_screen';
import { SignUpScreen } from '../views/screens/auth/sign_up_screen';
import { makeBottomNavBar } from '../views/screens/bottom_nav_bar/bottom_nav_bar';
import { CardPaymentScreen } from '../views/screens/deposit/card_payment_screen';
import { CheckoutWebView } from '../views/screens/deposit/checkout_web_view';
import { DepositHistoryScreen } from '../views/screens/deposit/deposit_history_screen';
import { DepositPreviewScreen } from '../views/screens/deposit/deposit_preview_screen';
import { DepositScreen } from '../views/screens/deposit/deposit_screen';
import { DisputeHistoryScreen } from '../views/screens/dispute/dispute_history_screen';
import { ManualPaymentScreen } from '../views/screens/deposit/manual_payment_screen';
import { ExchangeMoneyHistoryScreen } from '../views/screens/exchange/exchange_money_history_screen';
import { ExchangeMoneyPreviewScreen } from '../views/screens/exchange/exchange_money_preview_screen';
import { ExchangeScreen } from '../views/screens/exchange/exchange_screen';
import {
  CashoutPreviewScreen,
  CashoutScreen,
  MakePaymentPreviewScreen,
  MakePaymentScreen,
} from '../views/screens/payout/payout_screens';
import { MobileScannerScreen } from '../views/screens/payout/mobile_scanner_screen';
import { HomeScreen } from '../views/screens/home/home_screen';
import { InvoiceDownloadPreviewScreen } from '../views/screens/invoice/invoice_download_preview_screen';
import { InvoiceHistoryScreen } from '../views/screens/invoice/invoice_history_screen';
import { InvoiceScreen } from '../views/screens/invoice/invoice_screen';
import { InvoiceViewScreen } from '../views/screens/invoice/invoice_view_screen';
import { NotificationScreen } from '../views/screens/notification/notification_screen';
import { NotificationPermissionScreen } from '../views/screens/notification/notification_permission_screen';
import { OnbordingScreen } from '../views/screens/onbording/onbording_screen';
import { BillCategoryScreen } from '../views/screens/pay_bill/bill_category_screen';
import { PayBillHistoryScreen } from '../views/screens/pay_bill/pay_bill_history_screen';
import { PayBillPreviewScreen } from '../views/screens/pay_bill/pay_bill_preview_screen';
import { PayBillScreen } from '../views/screens/pay_bill/pay_bill_screen';
import { PaymentSuccessScreen } from '../views/screens/payment_success/payment_success_screen';
import { FlutterWaveWithdrawScreen } from '../views/screens/withdraw/flutter_wave_withdraw_screen';
import { WithdrawHistoryScreen } from '../views/screens/withdraw/withdraw_history_screen';
import { WithdrawPreviewScreen } from '../views/screens/withdraw/withdraw_preview_screen';
import { WithdrawScreen } from '../views/screens/withdraw/withdraw_screen';
import { placeholderScreen } from '../views/screens/placeholder/placeholder_screen';
import { ChangePasswordScreen } from '../views/screens/profile/change_password_screen';
import { DeleteAccountScreen } from '../views/screens/profile/delete_account_screen';
import { EditProfileScreen } from '../views/screens/profile/edit_profile_screen';
import { ProfileSettingScreen } from '../views/screens/profile/profile_setting_screen';
import { QrCodeScreen } from '../views/screens/qr_code/qr_code_screen';
import { QrPaymentScreen } from '../views/screens/qr_payment/qr_payment_screen';
import { InsertRedeemCodeScreen } from '../views/screens/redeem/insert_redeem_code_screen';
import { RedeemHistoryScreen } from '../views/screens/redeem/redeem_history_screen';
import { RedeemPreviewScreen } from '../views/screens/redeem/redeem_preview_screen';
import { RedeemScreen } from '../views/screens/redeem/redeem_screen';
import { RequestMoneyHistoryScreen } from '../views/screens/request_money/request_money_history_screen';
import {
  RequestMoneyPreviewConfirmScreen,
  RequestMoneyPreviewScreen,
  RequestMoneyScreen,
} from '../views/screens/request_money/request_money_screens';
import { SendMoneyHistoryScreen } from '../views/screens/send_money/send_money_history_screen';
import { SendMoneyPreviewScreen } from '../views/screens/send_money/send_money_preview_screen';
import { SendMoneyScreen } from '../views/screens/send_money/send_money_screen';
import { EscrowHistoryScreen } from '../views/screens/escrow/escrow_history_screen';
import { EscrowPreviewScreen } from '../views/screens/escrow/escrow_preview_screen';
import { EscrowScreen } from '../views/screens/escrow/escrow_screen';
import { VoucherHistoryScreen } from '../views/screens/voucher/voucher_history_screen';
import { VoucherPreviewScreen } from '../views/screens/voucher/voucher_preview_screen';
import { VoucherScreen } from '../views/screens/voucher/voucher_screen';
import { SecurityPinSetupScreen } from '../views/screens/security_pin/security_pin_setup_screen';
import { SplashScreen } from '../views/screens/splash/splash_screen';
import { TransactionScreen } from '../views/screens/transaction/transaction_screen';
import { VerficiationCheckScreen } from '../views/screens/verification/verficiation_check_screen';
import { IdentityVerificationScreen } from '../views/screens/verification/identity_verification_screen';
import { TwoFaVerificationScreen } from '../views/screens/verification/two_fa_verification_screen';
import { VerificationListScreen } from '../views/screens/verification/verification_list_screen';
import { CreateSupportTicketScreen } from '../views/screens/support_ticket/create_support_ticket_screen';
import { SupportTicketListScreen } from '../views/screens/support_ticket/support_ticket_list_screen';
import { SupportTicketViewScreen } from '../views/screens/support_ticket/support_ticket_view_screen';
import { CardTransactionScreen } from '../views/screens/virtual_card/card_transaction_screen';
import { VirtualCardFormScreen } from '../views/screens/virtual_card/virtual_card_form_screen';
import { VirtualCardScreen } from '../views/screens/virtual_card/virtual_card_screen';

/**
 * Screens built so far; every other screen name shows its placeholder page. A function, so that a
 * screen's module (and every style sheet in it) is loaded when the table is first used rather than
 * before the first frame; the splash, the first screen, is kept apart and needs only its own module.
 * On the web this module is a chunk of its own, loaded after the first frame (see screens.web.ts).
 */
const builtScreens = (): Record<string, ComponentType> => ({
  OnbordingScreen,
  LoginScreen,
  SignUpScreen,
  ForgotPassScreen,
  OtpScreen,
  CreateNewPassScreen,
  VerficiationCheckScreen,
  ProfileSettingScreen,
  PaymentSuccessScreen,
  BottomNavBar: makeBottomNavBar((screenName) => screenComponent(screenName)),
  NotificationScreen,
  EditProfileScreen,
  ChangePasswordScreen,
  NotificationPermissionScreen,
  DeleteAccountScreen,
  VerificationListScreen,
  IdentityVerificationScreen,
  TwoFaVerificationScreen,
  SecurityPinSetupScreen,
  HomeScreen,
  TransactionScreen,
  QrPaymentScreen,
  QrCodeScreen,
  InvoiceScreen,
  InvoiceHistoryScreen,
  InvoiceViewScreen,
  InvoiceDownloadPreviewScreen,
  BillCategoryScreen,
  PayBillScreen,
  PayBillPreviewScreen,
  PayBillHistoryScreen,
  DepositScreen,
  DepositHistoryScreen,
  DepositPreviewScreen,
  CheckoutWebView,
  ManualPaymentScreen,
  CardPaymentScreen,
  SendMoneyScreen,
  SendMoneyPreviewScreen,
  SendMoneyHistoryScreen,
  VoucherScreen,
  VoucherPreviewScreen,
  VoucherHistoryScreen,
  RedeemScreen,
  RedeemPreviewScreen,
  InsertRedeemCodeScreen,
  RedeemHistoryScreen,
  EscrowScreen,
  EscrowPreviewScreen,
  EscrowHistoryScreen,
  ExchangeScreen,
  ExchangeMoneyPreviewScreen,
  ExchangeMoneyHistoryScreen,
  MobileScannerScreen,
  CashoutScreen,
  CashoutPreviewScreen,
  MakePaymentScreen,
  MakePaymentPreviewScreen,
  RequestMoneyScreen,
  RequestMoneyPreviewScreen,
  RequestMoneyPreviewConfirmScreen,
  RequestMoneyHistoryScreen,
  VirtualCardScreen,
  VirtualCardFormScreen,
  CardTransactionScreen,
  SupportTicketListScreen,
  CreateSupportTicketScreen,
  SupportTicketViewScreen,
  WithdrawScreen,
  WithdrawPreviewScreen,
  FlutterWaveWithdrawScreen,
  WithdrawHistoryScreen,
  DisputeHistoryScreen,
});

/**
 * Undefined until the first request for a screen other than the splash, then never replaced. The
 * keys come from shorthand properties, so they are the imported names themselves: renaming an
 * import without keeping its old key would make that screen fall through to a placeholder, with no
 * type error, because the record accepts any string.
 */
let table: Record<string, ComponentType> | undefined;
/**
 * Placeholders already created, by screen name. React compares component types by identity, so a
 * new function for the same name on a later call would make it unmount the page and lose its
 * state. Entries are never removed; there is one for each distinct unbuilt name asked for.
 */
const made = new Map<string, ComponentType>();

/**
 * Resolves in a fixed order: splash, built screens, then placeholders. It never returns undefined,
 * so a misspelt name shows up as a placeholder page rather than as an error. For example,
 * "LoginScreen" is found in the table, while a name with no entry there creates a placeholder on
 * the first call and gets that same one back on the second.
 */
export function screenComponent(screenName: string): ComponentType {
  // Must stay ahead of the table step: asking for the splash then builds nothing. The table has no
  // SplashScreen entry, so without this line the splash would come out as a placeholder.
  if (screenName === 'SplashScreen') return SplashScreen;
  // Builds the table once. Rebuilding it on each call would run makeBottomNavBar again and could
  // hand React a different bottom bar type. The assignment happens only after builtScreens
  // returns, so the callback given to makeBottomNavBar must not be called while the bar is being
  // made: the table would still be undefined and the build would start over, without end. Called
  // later, while rendering, it finds the table ready.
  table ??= builtScreens();
  // The record type promises a component for every string, but a name without an entry gives
  // undefined at run time, which is why the result is tested before use.
  const built = table[screenName];
  if (built) return built;
  // Reached only for names the table lacks. Once a screen is added to the table, its placeholder
  // is no longer asked for, with nothing to change here.
  let component = made.get(screenName);
  if (!component) {
    component = placeholderScreen(screenName);
    // Stored before it is returned, so that the next call with this name finds it and skips the
    // creation.
    made.set(screenName, component);
  }
  return component;
}
