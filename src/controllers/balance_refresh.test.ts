/*
 * Checks what is read again when `MoneyMoved` notifies: the dashboard, and page 1 of the history
 * if its controller has been made. Both reads are spied on and answered at once, so the tests
 * judge the calls alone. The subscription and the registry outlive a test, so both are undone
 * after each one.
 */
import { AppController } from './app_controller';
import { BalanceRefresh, refreshBalances } from './balance_refresh';
import { MoneyMoved } from './money_moved';
import { Registry } from './registry';
import { TransactionController } from './transaction_controller';

jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

afterEach(() => {
  BalanceRefresh.uninstall();
  Registry.resetForTests();
});

function fakes() {
  const app = new AppController();
  const dashboard = jest.spyOn(app, 'getDashboard').mockResolvedValue();
  Registry.put(AppController, app);
  return { dashboard };
}

describe('balances after money moved', () => {
  it('reads the dashboard and page 1 of the recent activity again, keeping the filter fields', () => {
    const { dashboard } = fakes();
    const transactions = new TransactionController();
    const page = jest.spyOn(transactions, 'getTransactionList').mockResolvedValue();
    Registry.put(TransactionController, transactions);
    transactions.utrController.text = 'TRF1';
    BalanceRefresh.install();
    MoneyMoved.notify();
    expect(dashboard).toHaveBeenCalledTimes(1);
    expect(page).toHaveBeenCalledWith({ date: '', type: '', utr: '' }, 1);
    expect(transactions.utrController.text).toBe('TRF1');
  });

  it('makes no history controller the home screen has not made', () => {
    const { dashboard } = fakes();
    // Registered but not yet asked for, so its factory has not run; a `find` during the refresh
    // would run it.
    Registry.lazyPut(TransactionController, () => new TransactionController());
    refreshBalances();
    expect(dashboard).toHaveBeenCalledTimes(1);
    expect(Registry.isCreated(TransactionController)).toBe(false);
  });

  it('listens once however often it is installed, and not after uninstall', () => {
    const { dashboard } = fakes();
    BalanceRefresh.install();
    BalanceRefresh.install();
    MoneyMoved.notify();
    BalanceRefresh.uninstall();
    MoneyMoved.notify();
    // One read covers both claims: a doubled listener would make two, and a listener left after
    // uninstall would add another.
    expect(dashboard).toHaveBeenCalledTimes(1);
  });
});
