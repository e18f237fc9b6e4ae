/*
 * Fills the registry through which the controllers find one another, and starts the listener that
 * refreshes balances. Three controllers are made at once; the others are entered as factories, so
 * they cost nothing until they are first looked up. Code elsewhere builds on that difference: the
 * balance refresh asks whether the history controller has been created and leaves it alone if not.
 * The listener looks its controllers up when money moves, not when it is installed, so it picks up
 * whatever the registry holds at that moment.
 */
import type { Controller, ControllerType } from '../controller';
import { Registry } from '../registry';
import { AppController } from '../app_controller';
import { AuthController } from '../auth_controller';
import { BalanceRefresh } from '../balance_refresh';
import { BottomNavController } from '../bottom_nav_controller';
import { CardController } from '../card_controller';
import { CardTransactionController } from '../card_transaction_controller';
import { CashoutController } from '../cashout_controller';
import { DepositController } from '../deposit_controller';
import { DepositHistoryController } from '../deposit_history_controller';
import { DisputeHistoryController } from '../dispute_history_controller';
import { EscrowController } from '../escrow_controller';
import { EscrowHistoryController } from '../escrow_history_controller';
import { ExchangeController } from '../exchange_controller';
import { ExchangeHistoryController } from '../exchange_history_controller';
import { InvoiceController } from '../invoice_controller';
import { InvoiceHistoryController } from '../invoice_history_controller';
import { MakePaymentController } from '../make_payment_controller';
import { NotificationSettingsController } from '../notification_settings_controller';
import { PayBillController } from '../pay_bill_controller';
import { PayBillHistoryController } from '../pay_bill_history_controller';
import { PinResetController } from '../pin_reset_controller';
import { ProfileController } from '../profile_controller';
import { PushNotificationController } from '../push_notification_controller';
import { QrPaymentController } from '../qr_payment_controller';
import { RedeemCodeController } from '../redeem_code_controller';
import { RedeemHistoryController } from '../redeem_history_controller';
import { RequestHistoryController } from '../request_history_controller';
import { RequestMoneyController } from '../request_money_controller';
import { SendMoneyController } from '../send_money_controller';
import { SendMoneyHistoryController } from '../send_money_history_controller';
import { SupportTicketController } from '../support_ticket_controller';
import { TransactionController } from '../transaction_controller';
import { VerificationController } from '../verification_controller';
import { VoucherController } from '../voucher_controller';
import { VoucherHistoryController } from '../voucher_history_controller';
import { WithdrawController } from '../withdraw_controller';
import { WithdrawHistoryController } from '../withdraw_history_controller';

/** The lazy registrations, in order; a type entered twice keeps its first factory. */
export const LAZY_BINDINGS: readonly (readonly [ControllerType, () => Controller])[] = [
  [AuthController, () => new AuthController()],
  [ProfileController, () => new ProfileController()],
  [BottomNavController, () => new BottomNavController()],
  [SupportTicketController, () => new SupportTicketController()],
  [TransactionController, () => new TransactionController()],
  [WithdrawHistoryController, () => new WithdrawHistoryController()],
  [WithdrawController, () => new WithdrawController()],
  [DepositController, () => new DepositController()],
  [NotificationSettingsController, () => new NotificationSettingsController()],
  [VerificationController, () => new VerificationController()],
  [CardController, () => new CardController()],
  [CardTransactionController, () => new CardTransactionController()],
  [RedeemCodeController, () => new RedeemCodeController()],
  [InvoiceController, () => new InvoiceController()],
  [InvoiceHistoryController, () => new InvoiceHistoryController()],
  [PayBillController, () => new PayBillController()],
  [PayBillHistoryController, () => new PayBillHistoryController()],
  [RedeemHistoryController, () => new RedeemHistoryController()],
  [QrPaymentController, () => new QrPaymentController()],
  [EscrowController, () => new EscrowController()],
  [EscrowHistoryController, () => new EscrowHistoryController()],
  [VoucherController, () => new VoucherController()],
  [VoucherHistoryController, () => new VoucherHistoryController()],
  [DisputeHistoryController, () => new DisputeHistoryController()],
  [SendMoneyController, () => new SendMoneyController()],
  [SendMoneyHistoryController, () => new SendMoneyHistoryController()],
  [RequestMoneyController, () => new RequestMoneyController()],
  [RequestHistoryController, () => new RequestHistoryController()],
  [ExchangeController, () => new ExchangeController()],
  [ExchangeHistoryController, () => new ExchangeHistoryController()],
  [DepositHistoryController, () => new DepositHistoryController()],
  [MakePaymentController, () => new MakePaymentController()],
  [CashoutController, () => new CashoutController()],
  [PinResetController, () => new PinResetController()],
];

/**
 * Running `dependencies` again makes three new eager controllers, but adds no second money
 * listener, because `BalanceRefresh.install` does nothing while one is installed.
 */
export const InitBindings = {
  /** Three eager controllers, then a factory for every other controller type. */
  dependencies(): void {
    // Has to be registered before a `BottomNavController` is made, since that one reads the
    // switches once, in its constructor. With no `AppController` in the registry the switches are
    // 'unknown', and its tabs would stay on transactions and disputes even where cards and
    // exchange are on.
    Registry.put(AppController, new AppController());
    // This type also has an entry in `LAZY_BINDINGS`, so it is entered twice: this instance first,
    // then a factory. Look at how `Registry` treats the second entry before moving or dropping
    // either.
    Registry.put(ProfileController, new ProfileController());
    // Like `AppController`, this type has no lazy entry, so this line is its one registration
    // here.
    Registry.put(PushNotificationController, new PushNotificationController());
    // Stores factories without running them. After this loop
    // `Registry.isCreated(TransactionController)` is still false, so money moving before the home
    // screen exists reads the dashboard alone.
    for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
    // Every screen that shows a balance shows the service's new one after money moved.
    BalanceRefresh.install();
  },
};
