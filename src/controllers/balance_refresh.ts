import { AppController } from './app_controller';
import { MoneyMoved } from './money_moved';
import { Registry } from './registry';
import { TransactionController } from './transaction_controller';

/**
 * After money moved, the main navigation's figures are read again as a new main navigation reads
 * them: the dashboard (balances) and page 1 of the recent activity, when the home screen has made
 * its history controller. The filter fields stay as they are, as on home's pull to refresh. The main
 * navigation keeps its tab and state; only its data is current again.
 */
export function refreshBalances(): void {
  if (Registry.isCreated(TransactionController)) {
    const transactions = Registry.find(TransactionController);
    transactions.resetDataAfterSearching();
    void transactions.getTransactionList({ date: '', type: '', utr: '' }, 1);
  }
  if (Registry.isRegistered(AppController)) void Registry.find(AppController).getDashboard();
}

let installed: (() => void) | null = null;

/** Listens for money moving for the life of the app (once; again after `uninstall` in tests). */
export const BalanceRefresh = {
  install(): void {
    if (installed === null) installed = MoneyMoved.subscribe(refreshBalances);
  },
  uninstall(): void {
    installed?.();
    installed = null;
  },
};
