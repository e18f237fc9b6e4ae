/*
 * Checks what the "Exchange Money" action on a wallet card does to the exchange controller before
 * the exchange screen opens. Navigation and the controller's own load are mocked, so each test
 * decides when the currency list is there. The action has to give the same choice of target
 * currencies whether the list arrives before or after the tap.
 */
import { ExchangeController } from '../../../controllers/exchange_controller';
import { Registry } from '../../../controllers/registry';
import { CustomCurrencyModel } from '../../../data/models/custom_currency_model';
import { Wallet } from '../../../data/models/wallet_model';
import { Nav } from '../../../routes/nav';
import { openWalletAction } from './home_screen';

// The mock is fetched inside the factory because Jest hoists this call above the imports, where an
// imported name would not be ready.
jest.mock('../../../routes/nav', () =>
  jest.requireActual('../../../test_support/controller_mocks').navMock(),
);

const ENTRIES = [
  new CustomCurrencyModel('1', 'USD - US Dollar'),
  new CustomCurrencyModel('2', 'EUR - Euro'),
  new CustomCurrencyModel('3', 'GBP - British Pound'),
];

beforeEach(() => {
  // Each test gets its own controller, so selections do not carry over. The spy is placed on the
  // prototype before Registry.find first builds an instance, so a load started during construction
  // is caught too.
  Registry.resetForTests();
  Registry.lazyPut(ExchangeController, () => new ExchangeController());
  jest.spyOn(ExchangeController.prototype, 'getexchangeMoney').mockResolvedValue();
});

afterEach(async () => {
  // The controller's first-frame load is left to run out before the next test.
  await new Promise((resolve) => setTimeout(resolve, 50));
  Registry.resetForTests();
});

/**
 * The currency id is a number here, while ENTRIES holds strings. The expected fromWalletId is the
 * string '2'.
 */
const eurWallet = () =>
  Wallet.fromJson({ totalBalance: '10', currency: { id: 2, code: 'EUR', name: 'Euro' } });

describe('a wallet card\'s "Exchange Money"', () => {
  it('presets the from-wallet, unchooses the to-wallet and offers the other currencies', () => {
    const exchange = Registry.find(ExchangeController);
    exchange.customCurrencyList = ENTRIES;
    // Chosen beforehand so that the null expected below proves the action cleared it, rather than
    // it never having been set.
    exchange.selectToWallet('USD - US Dollar');
    openWalletAction('Exchange Money', eurWallet());
    expect([exchange.selectedFromWallet, exchange.fromWalletId]).toEqual(['EUR - Euro', '2']);
    // No choice is a pair: null for the name and '0' for the id.
    expect([exchange.selectedToWallet, exchange.toWalletId]).toEqual([null, '0']);
    expect(exchange.toWalletList.map((item) => item.name)).toEqual([
      'USD - US Dollar',
      'GBP - British Pound',
    ]);
    expect(Nav.toNamed).toHaveBeenCalledWith('/exchangeScreen');
  });

  it('before the currency list arrives, the others are offered once it is there', () => {
    const exchange = Registry.find(ExchangeController);
    openWalletAction('Exchange Money', eurWallet());
    expect(exchange.toWalletList).toEqual([]);
    // The action is not repeated after this, so the controller must remember the from-wallet and
    // leave out EUR once the entries are set.
    exchange.customCurrencyList = ENTRIES;
    expect(exchange.toWalletList.map((item) => item.name)).toEqual([
      'USD - US Dollar',
      'GBP - British Pound',
    ]);
  });
});
