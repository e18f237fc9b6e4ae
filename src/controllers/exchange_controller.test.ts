import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { ExchangeController } from './exchange_controller';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));

withSandbox();

describe('ExchangeController', () => {
  it('loads the currency list after the first frame, as "CODE - Name" entries', async () => {
    const exchange = new ExchangeController();
    exchange.onInit();
    expect(exchange.isLoading).toBe(false); // nothing is requested during the build
    await waitUntil(() => exchange.currencyList.length > 0, 'the currency list');
    expect(exchange.currencyList.map((c) => [c.id, c.name])).toEqual([
      ['1', 'USD - US Dollar'],
      ['2', 'EUR - Euro'],
      ['3', 'GBP - British Pound'],
      ['4', 'NGN - Nigerian Naira'],
    ]);
  });

  it('tells its views of every focus change of the amount field, and only of changes', async () => {
    const exchange = new ExchangeController();
    const views = jest.fn();
    exchange.subscribe(views);
    for (const focused of [true, true, false]) {
      exchange.setAmountFocus(focused);
      await Promise.resolve();
    }
    expect(views).toHaveBeenCalledTimes(2);
    expect(exchange.isAmountFocused).toBe(false);
  });
});
