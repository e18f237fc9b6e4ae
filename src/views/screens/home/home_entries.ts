import type { Service } from '../../../data/models/basic_ctrl_model';
import { RouteNames, type RouteName } from '../../../routes/route_names';
import { readServiceAmount, toFixed2 } from '../../../utils/services/money';

/** Reads one service switch as text; undefined while the switches are unknown. */
export type SwitchReader = (name: keyof Service) => string | undefined;

/** A switch that shows an entry only when it is "1"; entries without one are always there. */
function shown(switchOf: SwitchReader, name: keyof Service | null): boolean {
  return name === null || switchOf(name) === '1';
}

// ---------------------------------------------------------------------------------------------
// Category grid

export interface Category {
  name: string;
  /** The picture's name in assets/images. */
  icon: string;
}

interface CategoryEntry extends Category {
  switchName: keyof Service | null;
  route: RouteName;
}

const CATEGORIES: readonly CategoryEntry[] = [
  { name: 'Deposit', icon: 'add_fund.webp', switchName: 'deposit', route: RouteNames.depositScreen },
  { name: 'Withdraw', icon: 'payout.webp', switchName: 'payout', route: RouteNames.withdrawScreen },
  {
    name: 'Send Money',
    icon: 'money_transfer.webp',
    switchName: 'transfer',
    route: RouteNames.sendMoneyScreen,
  },
  { name: 'Redeem', icon: 'redeem.webp', switchName: 'redeem', route: RouteNames.redeemScreen },
  { name: 'Escrow', icon: 'escrow.webp', switchName: 'escrow', route: RouteNames.escrowScreen },
  { name: 'Transaction', icon: 'transaction.webp', switchName: null, route: RouteNames.transactionScreen },
  { name: 'Dispute', icon: 'dispute.webp', switchName: null, route: RouteNames.disputeHistoryScreen },
  { name: 'QR Payment', icon: 'qr_payment.webp', switchName: 'qrPayment', route: RouteNames.qrPaymentScreen },
  { name: 'Voucher', icon: 'voucher.webp', switchName: 'voucher', route: RouteNames.voucherScreen },
  { name: 'Invoice', icon: 'invoice.webp', switchName: 'invoice', route: RouteNames.invoiceScreen },
  {
    name: 'Pay Bill',
    icon: 'pay_bill.webp',
    switchName: 'billPayment',
    route: RouteNames.billCategoryScreen,
  },
  {
    name: 'Support Ticket',
    icon: 'support.webp',
    switchName: null,
    route: RouteNames.supportTicketListScreen,
  },
];

/** How many tiles the collapsed grid shows. */
export const COLLAPSED_TILES = 8;

/** The categories the switches allow, in display order. */
export class DummyData {
  readonly list: Category[];

  constructor(switchOf: SwitchReader) {
    this.list = CATEGORIES.filter((entry) => shown(switchOf, entry.switchName)).map(({ name, icon }) => ({
      name,
      icon,
    }));
  }
}

/** The route of a category name, matched exactly; undefined for any other text. */
export function categoryRoute(name: string): RouteName | undefined {
  return CATEGORIES.find((entry) => entry.name === name)?.route;
}

// ---------------------------------------------------------------------------------------------
// Drawer

export type GroupFlag = 'isRequestExpanded' | 'isExchangeExpanded' | 'isRedeemExpanded';

export interface DrawerEntry {
  title: string;
  picture: string;
  switchName: keyof Service | null;
  /** A plain entry's route. */
  route?: RouteName;
  /** A group's items and the route each one opens. */
  items?: readonly { title: string; route: RouteName }[];
  flag?: GroupFlag;
}

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  {
    title: 'Request Money',
    picture: 'request-money.webp',
    switchName: 'request',
    flag: 'isRequestExpanded',
    items: [
      { title: 'New Request', route: RouteNames.requestMoneyScreen },
      { title: 'All Request', route: RouteNames.requestMoneyHistoryScreen },
    ],
  },
  {
    title: 'Exchange Money',
    picture: 'exchange_money.webp',
    switchName: 'exchange',
    flag: 'isExchangeExpanded',
    items: [
      { title: 'Exchange', route: RouteNames.exchangeScreen },
      { title: 'All Exchange', route: RouteNames.exchangeMoneyHistoryScreen },
    ],
  },
  {
    title: 'Redeem',
    picture: 'redeem.webp',
    switchName: 'redeem',
    flag: 'isRedeemExpanded',
    items: [
      { title: 'Generate New Code', route: RouteNames.redeemScreen },
      { title: 'Generated List', route: RouteNames.redeemHistoryScreen },
      { title: 'Insert Redeem Code', route: RouteNames.insertRedeemCodeScreen },
    ],
  },
  {
    title: 'Make Payment',
    picture: 'make-payment.webp',
    switchName: 'makePayment',
    route: RouteNames.makePaymentScreen,
  },
  { title: 'Cash Out', picture: 'cash-out.webp', switchName: 'cashOut', route: RouteNames.cashoutScreen },
  { title: 'Reset Pin', picture: 'pin.webp', switchName: null, route: RouteNames.securityPinSetupScreen },
  {
    title: 'Deposit History',
    picture: 'add_fund.webp',
    switchName: 'deposit',
    route: RouteNames.depositHistoryScreen,
  },
  {
    title: 'Withdraw History',
    picture: 'payout.webp',
    switchName: 'payout',
    route: RouteNames.withdrawHistoryScreen,
  },
  {
    title: 'Transfer History',
    picture: 'money_transfer.webp',
    switchName: 'transfer',
    route: RouteNames.sendMoneyHistoryScreen,
  },
  {
    title: 'Escrow History',
    picture: 'escrow.webp',
    switchName: 'escrow',
    route: RouteNames.escrowHistoryScreen,
  },
  {
    title: 'Voucher History',
    picture: 'voucher.webp',
    switchName: 'voucher',
    route: RouteNames.voucherHistoryScreen,
  },
  {
    title: 'Invoice History',
    picture: 'invoice.webp',
    switchName: 'invoice',
    route: RouteNames.invoiceHistoryScreen,
  },
  {
    title: 'Pay History',
    picture: 'pay_bill.webp',
    switchName: 'billPayment',
    route: RouteNames.payBillHistoryScreen,
  },
];

export function drawerEntries(switchOf: SwitchReader): DrawerEntry[] {
  return DRAWER_ENTRIES.filter((entry) => shown(switchOf, entry.switchName));
}

// ---------------------------------------------------------------------------------------------
// Greeting and wallet menu

/** The greeting of an hour of the day (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'Good Morning,';
  if (hour >= 12 && hour <= 16) return 'Good Afternoon,';
  return 'Good Evening,';
}

export type WalletAction = 'Add Fund' | 'Money Transfer' | 'Exchange Money';

/** The wallet card menu's entries, each shown only when its switch is "1". */
export function walletMenu(switchOf: SwitchReader): WalletAction[] {
  const entries: [WalletAction, keyof Service][] = [
    ['Add Fund', 'deposit'],
    ['Money Transfer', 'transfer'],
    ['Exchange Money', 'exchange'],
  ];
  return entries.filter(([, name]) => switchOf(name) === '1').map(([action]) => action);
}

/**
 * "12.5" → "12.50": the balance read as a decimal number, two decimals rounded a half up, no
 * grouping; a value that is no plain decimal number shows as it came.
 */
export function walletBalanceText(value: unknown): string {
  const amount = readServiceAmount(value);
  return amount === null ? String(value ?? '') : toFixed2(amount);
}
