/*
 * Checks how WalletModel and DashboardModel decode the same dashboard reply, each for its own part
 * of it. The cases run from single wallets through complete, empty and absent messages to
 * malformed ones. The last table records which of the two decoders throws, since they do not check
 * the same members.
 */
import { DashboardModel, Recipient } from './dashboard_model';
import { Wallet, WalletModel } from './wallet_model';

/**
 * Carries a "rate" that the expected currency below leaves out; toEqual would fail if the decoded
 * currency kept it.
 */
const usd = { id: 1, name: 'US Dollar', code: 'USD', symbol: '$', image: 'u.png', rate: '1.00' };

describe('Wallet.fromJson', () => {
  it.each([
    ['a number', { totalBalance: 12.5, currency: usd }, 12.5],
    ['a text', { totalBalance: '1250.50', currency: usd }, '1250.50'],
    ['absent', { currency: usd }, '0.00'],
    ['null', { totalBalance: null, currency: usd }, '0.00'],
  ])('a balance given as %s', (_label, json, balance) => {
    // toBe compares without conversion, so 12.5 must stay a number and '1250.50' a text.
    expect(Wallet.fromJson(json).totalBalance).toBe(balance);
  });

  it('keeps the currency values as sent and gives null for an absent currency', () => {
    expect(Wallet.fromJson({ totalBalance: 1, currency: usd }).currency).toEqual({
      id: 1,
      name: 'US Dollar',
      code: 'USD',
      symbol: '$',
      image: 'u.png',
    });
    expect(Wallet.fromJson({ totalBalance: 1, currency: null }).currency).toBeNull();
  });
});

describe('dashboard reply', () => {
  // A well-formed message; the malformed cases that spread it replace one member, so a failure can
  // come only from that member.
  const message = {
    wallets: [{ id: 1, totalBalance: '5', currency: usd }],
    recipients: [{ id: 9, username: 'ada', imgUrl: 'x/default.png' }],
    currency: [{ name: 'Euro', code: 'EUR', country_id: 2, country: { id: 2, name: 'EU' } }],
    baseCurrency: 'USD',
    baseCurrencySymbol: '$',
  };

  it('gives the wallets to WalletModel and the recipients to DashboardModel', () => {
    expect(WalletModel.fromJson({ message }).message?.wallets).toHaveLength(1);
    expect(DashboardModel.fromJson({ message }).message?.recipients).toEqual([
      new Recipient('ada', 'x/default.png'),
    ]);
  });

  it.each([
    ['no "message"', {}],
    ['a null "message"', { message: null }],
  ])('%s gives a null message', (_label, json) => {
    expect(WalletModel.fromJson(json).message).toBeNull();
    expect(DashboardModel.fromJson(json).message).toBeNull();
  });

  it('absent lists are empty lists', () => {
    expect(WalletModel.fromJson({ message: {} }).message?.wallets).toEqual([]);
    expect(DashboardModel.fromJson({ message: {} }).message?.recipients).toEqual([]);
  });

  // Which decoding fails for each malformed member: WalletModel, DashboardModel.
  it.each([
    ['"message" a list', { message: [] }, true, true],
    ['"wallets" an object', { message: { ...message, wallets: {} } }, true, true],
    ['a wallet that is a text', { message: { ...message, wallets: ['w'] } }, true, true],
    [
      'a wallet currency that is a text',
      { message: { ...message, wallets: [{ currency: 'USD' }] } },
      true,
      true,
    ],
    ['a recipient that is a number', { message: { ...message, recipients: [1] } }, false, true],
    ['a "currency" element that is a text', { message: { ...message, currency: ['EUR'] } }, false, true],
    ['a "country" that is a list', { message: { ...message, currency: [{ country: [] }] } }, false, true],
  ])('%s', (_label, json, walletFails, dashboardFails) => {
    // Turns a throw into a boolean, so that one decoder throwing does not stop the other from
    // being tried.
    const fails = (decode: () => unknown) => {
      try {
        decode();
        return false;
      } catch {
        return true;
      }
    };
    // Both results are compared as a pair, WalletModel first. With recipients: [1] the pair is
    // [false, true], because only DashboardModel reads the recipients; a broken "wallets" gives
    // [true, true], because DashboardModel walks the wallets too.
    expect([fails(() => WalletModel.fromJson(json)), fails(() => DashboardModel.fromJson(json))]).toEqual([
      walletFails,
      dashboardFails,
    ]);
  });
});
