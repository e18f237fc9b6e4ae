/*
 * Runs the payout controller against a sandbox service and compares what the service recorded with
 * what the user chose. The helpers follow the payout's own order: loaded() waits for the gateways,
 * previewed() goes on through gateway, currency, amount and submit to the open preview, and the
 * tests then fill fields, take photos and confirm. Navigation, snack bars, the camera and photo
 * deletion are mocked, while requests go to the sandbox, whose payout book holds submits, bank
 * list requests and confirmations. Some tests skip the submit by loading the preview of a payout
 * the sandbox already holds.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { payoutBookOf } from '../../sandbox/routes/payout';
import { ApiStatus } from '../data/source/errors/api_status';
import { pickImage } from '../platform/image_picker';
import { discardPhoto } from '../platform/photo_cache';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Session } from '../utils/services/session';
import { WithdrawController, WithdrawTexts, payoutEstimate } from './withdraw_controller';
import { OutcomeTexts } from './request_runner';
import { WithdrawRepo } from '../data/repositories/withdraw_repo';

// Jest lifts these mock calls above the imports, so the controller gets the replaced modules. Just
// the four screen-touching helpers are replaced; the rest of the module stays real.
jest.mock('../utils/services/helpers', () => {
  const actual = jest.requireActual('../utils/services/helpers');
  return {
    ...actual,
    Helpers: {
      ...actual.Helpers,
      showSnackBar: jest.fn(),
      showSnackBarInPlace: jest.fn(),
      clearSnackBar: jest.fn(),
      hideKeyboard: jest.fn(),
    },
  };
});
// The shared mock is loaded inside the factory because a lifted factory runs before this file's
// own imports are ready.
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());
jest.mock('../data/source/errors/api_status', () => ({
  ApiStatus: { checkStatus: jest.fn(async () => {}) },
}));
jest.mock('../platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../platform/photo_cache', () => ({ discardPhoto: jest.fn() }));
jest.mock('../notification_service/realtime_channel', () => ({ onSignedOut: jest.fn() }));

const sandbox = withSandbox();
const dir = mkdtempSync(join(tmpdir(), 'payout-'));
/**
 * Controllers are built directly, not through a registry, so the tests themselves must close them.
 */
const open: WithdrawController[] = [];

beforeEach(() => {
  // This clears recorded calls but keeps return values set with mockReturnValue, which is why the
  // last group puts the route mocks back itself.
  jest.clearAllMocks();
  sandbox.clearFaults();
  HiveHelp.write('baseCurrency', 'USD');
});
// splice(0) hands over the whole list and empties it in one step, so no controller is closed a
// second time after a later test.
afterEach(() => open.splice(0).forEach((c) => c.onClose()));

const shown = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
const book = () => payoutBookOf(sandbox.state);
const lastConfirmation = () => book().confirmations[book().confirmations.length - 1];

/**
 * Writes a real 64-byte file and queues it as the answer to one pickImage call. Each photo a test
 * takes therefore needs its own call first, and the size 64 can be checked again in the upload.
 */
function cameraGives(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.alloc(64, 7));
  const uri = `file://${path}`;
  jest.mocked(pickImage).mockResolvedValueOnce({ uri, fileSize: 64, fileName: name });
  return uri;
}

async function loaded(): Promise<WithdrawController> {
  const controller = new WithdrawController();
  open.push(controller);
  controller.onInit();
  // An empty gateway list with the flag already false would also look finished, so both conditions
  // are needed.
  await waitUntil(() => !controller.isLoading && controller.gateways.length > 0, 'the payout gateways');
  return controller;
}

function pick(controller: WithdrawController, name: string): void {
  controller.pickGateway(controller.gateways.findIndex((g) => g.name === name));
}

/** The payout screen's whole way to the preview: gateway, currency, amount, "Confirm & Next". */
async function previewed(name: string, currency?: string, amount = '100'): Promise<WithdrawController> {
  const controller = await loaded();
  pick(controller, name);
  if (currency) controller.chooseCurrency(currency);
  controller.onChangedAmount(amount);
  await controller.submit();
  await waitUntil(() => jest.mocked(Nav.toNamed).mock.calls.length > 0, 'the preview screen');
  // With navigation mocked no screen is mounted, so the test makes the call that opens the preview
  // itself.
  controller.openPreviewScreen();
  return controller;
}

describe('the estimate', () => {
  // The payout is amount plus charge, and the base amount is that sum divided by the rate: (100 +
  // 2.5) / 0.5 = 205.00. A rate of zero or one that is no number gives "-" instead. The last row
  // pins the rounding: 1 + 0.005 must give 1.01, while toFixed(2) on the binary value of 1.005
  // gives 1.00.
  it.each([
    ['100', '2.5', '0.5', '102.50', '205.00'],
    ['100', '2.5', '0', '102.50', '-'],
    ['100', '2.5', 'abc', '102.50', '-'],
    ['10', '0', '3', '10.00', '3.33'],
    ['1', '0.005', '1', '1.01', '1.01'],
  ])('%s with charge %s at rate %s gives %s and %s', (amount, charge, rate, payout, base) => {
    expect(payoutEstimate(amount, charge, rate)).toEqual({ payoutAmount: payout, baseAmount: base });
  });
});

describe('the gateways and the currency', () => {
  it('tags every gateway field with its gateway, and shows the minimum with two decimals', async () => {
    const controller = await loaded();
    expect(
      controller.inputFormFields.filter((f) => f.gatewayName === 'Paypal').map((f) => f.fieldName),
    ).toEqual(['pp_holder', 'pp_note', 'pp_id_front', 'pp_id_back', 'pp_account_number']);
    pick(controller, 'Bank Transfer');
    expect(controller.payoutCurrencyCode).toBe('USD');
    // The minimum is shown with two decimals, while the maximum and the charge keep the form
    // "5000" and "2.5".
    expect([controller.minLimit, controller.maxLimit, controller.fixedCharge]).toEqual([
      '10.00',
      '5000',
      '2.5',
    ]);
    controller.onChangedAmount('100');
    expect([controller.payoutAmount, controller.baseAmount]).toEqual(['102.50', '205.00']);
    // A change of currency empties the typed amount, since limits, charge and rate belong to the
    // currency. The amount has to be entered again before the estimate is read.
    controller.chooseCurrency('EUR');
    expect(controller.amountText).toBe('');
    controller.onChangedAmount('100');
    expect(controller.baseAmount).toBe('-');
  });

  // No message and a filled minimum together show that the symbol match found the currency's
  // limits.
  it('takes a currency matched only by its symbol', async () => {
    const controller = await loaded();
    pick(controller, 'Paypal');
    expect(shown()).toEqual([]);
    expect(controller.minLimit).toBe('10.00');
  });

  it('chooses no currency for a gateway that offers none', async () => {
    const controller = await loaded();
    pick(controller, 'Cash Pickup');
    expect(controller.payoutCurrencyCode).toBeNull();
    expect(shown()).toEqual([WithdrawTexts.noSupportedCurrency]);
  });

  // Both limits belong to the valid range: 10 and 5000 pass, 9 and 5001 do not.
  it.each([
    ['10', true],
    ['5000', true],
    ['9', false],
    ['5001', false],
  ])('an amount of %s is within the limits: %s', async (amount, valid) => {
    const controller = await loaded();
    pick(controller, 'Bank Transfer');
    controller.onChangedAmount(amount);
    expect(controller.isAmountValid).toBe(valid);
  });

  it('searches without letter case and marks no row', async () => {
    const controller = await loaded();
    // Marked by hand first, so that the -1 below proves the search removed the mark.
    controller.selectedGatewayIndex = 2;
    controller.queryPaymentGateway('PAY');
    expect(controller.shownGateways.map((g) => g.name)).toEqual(['Paystack', 'Paypal']);
    expect(controller.selectedGatewayIndex).toBe(-1);
    // Position 1 among the two matches is Paypal.
    controller.pickGateway(1);
    expect(controller.gatewayName).toBe('Paypal');
  });
});

describe('"Confirm & Next"', () => {
  // Each row meets the conditions of the rows above it and fails the next one, which fixes the
  // order of the checks: gateway, currency, amount, limits. With no gateway, currency and amount
  // are missing too, yet one message appears.
  it.each([
    ['no gateway', () => {}, WithdrawTexts.selectGateway],
    ['no currency', (c: WithdrawController) => pick(c, 'Cash Pickup'), WithdrawTexts.selectCurrency],
    ['no amount', (c: WithdrawController) => pick(c, 'Bank Transfer'), WithdrawTexts.amountRequired],
    [
      'an amount below the minimum',
      (c: WithdrawController) => {
        pick(c, 'Bank Transfer');
        c.onChangedAmount('9');
      },
      'minimum payment 10.00 and maximum payment limit 5000',
    ],
    [
      'an amount above the maximum',
      (c: WithdrawController) => {
        pick(c, 'Bank Transfer');
        c.onChangedAmount('5001');
      },
      'minimum payment 10.00 and maximum payment limit 5000',
    ],
  ])('with %s shows its message and sends nothing', async (_, arrange, message) => {
    const controller = await loaded();
    arrange(controller);
    // Picking "Cash Pickup" already shows a message of its own; it is dropped here so that the
    // messages of submit() are compared alone.
    jest.mocked(Helpers.showSnackBar).mockClear();
    await controller.submit();
    expect(shown()).toEqual([message]);
    expect(book().submits).toEqual([]);
  });

  it('sends the request once however often it is pressed, and opens the preview', async () => {
    const controller = await loaded();
    pick(controller, 'Bank Transfer');
    controller.onChangedAmount('100');
    // The second call starts before the first has an answer and must be ignored; otherwise the
    // book would hold two submits.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(book().submits).toEqual([{ amount: '100', payout_method_id: '14', supported_currency: 'USD' }]);
    expect(Nav.toNamed).toHaveBeenCalledWith(RouteNames.withdrawPreviewScreen);
    // After the submit the figures have two decimals: the typed "100" reads "100.00", and 100.00 +
    // 2.50 gives the net 102.50.
    expect([controller.amountController.text, controller.chargeAmount, controller.netAmount]).toEqual([
      '100.00',
      '2.50',
      '102.50',
    ]);
  });

  it('opens no preview when the service refuses it', async () => {
    const controller = await loaded();
    pick(controller, 'Bank Transfer');
    controller.onChangedAmount('100');
    // The fault sits on the preview's path, so it is the loading of the preview that is refused,
    // and the controller must pass on the message without navigating.
    sandbox.setFault({ path: '/payout/confirm/preview/*', kind: 'status', status: 'error', message: 'Nope' });
    await controller.submit();
    expect(ApiStatus.checkStatus).toHaveBeenCalledWith('error', 'Nope');
    expect(Nav.toNamed).not.toHaveBeenCalled();
  });
});

describe('the confirmations as the service receives them', () => {
  it('Paystack: the bank, "ghipss" and the fields, the PIN only when typed', async () => {
    const controller = await previewed('Paystack', 'GHS');
    // The banks load by themselves once the preview is open with a currency; one can be chosen
    // only after they arrive.
    await waitUntil(() => controller.paystackBanks.length > 0, 'the banks');
    controller.choosePaystackBank(controller.paystackBanks[0]);
    controller.fieldControllers.get('ps_holder')!.text = 'Ama Mensah';
    cameraGives('front.jpg');
    await controller.pickFile('ps_id_front');
    await controller.confirmNow();
    expect(lastConfirmation().path).toBe('/payout/confirm/submit/paystack');
    // The whole list is compared, so the order counts and an untyped PIN must leave no
    // "security_pin" entry. Text fields left blank are still sent, as empty strings.
    expect(lastConfirmation().fields).toEqual([
      ['currency', 'GHS'],
      ['bank', 'GH040'],
      ['trx_id', controller.trxId],
      ['type', 'ghipss'],
      ['ps_holder', 'Ama Mensah'],
      ['ps_note', ''],
      ['ps_account_number', ''],
    ]);
    // The payout asks for the PIN: none was typed, so the service refused it.
    expect(lastConfirmation().accepted).toBe(false);
    controller.securityPinController.text = '1234';
    await controller.confirmNow();
    // A typed PIN goes in front of the other fields here, whereas the plain confirmation puts it
    // third.
    expect(lastConfirmation().fields[0]).toEqual(['security_pin', '1234']);
    expect(lastConfirmation().accepted).toBe(true);
    expect(Nav.offAll).toHaveBeenCalledWith(RouteNames.paymentSuccessScreen, {
      isDeposit: false,
      amount: '100.00',
      currency: 'GHS',
      gateway: 'Paystack',
    });
  });

  it('plain: the PIN when asked, the fields and the photos taken, an optional photo not taken absent', async () => {
    const controller = await previewed('Bank Transfer');
    controller.fieldControllers.get('bt_holder')!.text = 'Jo Doe';
    cameraGives('front.jpg');
    await controller.pickFile('bt_id_front');
    controller.securityPinController.text = '1234';
    await controller.confirmNow();
    // Blank text fields are sent empty, but "bt_id_back", an optional photo not taken, has no
    // entry in files.
    expect(lastConfirmation()).toEqual({
      path: '/payout/confirm/submit',
      fields: [
        ['trx_id', controller.trxId],
        ['currency_code', 'USD'],
        ['security_pin', '1234'],
        ['bt_holder', 'Jo Doe'],
        ['bt_note', ''],
        ['bt_account_number', ''],
      ],
      files: [{ name: 'bt_id_front', filename: 'front.jpg', size: 64 }],
      accepted: true,
    });
  });

  it('plain: sends "trx_id" with a null payout currency and an empty PIN when asked', async () => {
    const controller = await loaded();
    // Skipping the gateway and currency steps leaves the payout currency null, the state this test
    // needs. filterData() has to follow the preview before the inputs are filled.
    controller.trxId = 'POBNK1';
    expect(await controller.payoutPreview('POBNK1')).toBe(true);
    await controller.filterData();
    expect(controller.payoutCurrencyCode).toBeNull();
    controller.fieldControllers.get('bt_holder')!.text = 'Jo';
    cameraGives('f.jpg');
    await controller.pickFile('bt_id_front');
    await controller.confirmNow();
    // The null currency goes out as an empty string. Unlike the Paystack confirmation, this one
    // sends the PIN entry even when nothing was typed, and the service refuses it.
    expect(lastConfirmation().fields.slice(0, 3)).toEqual([
      ['trx_id', 'POBNK1'],
      ['currency_code', ''],
      ['security_pin', ''],
    ]);
    expect(lastConfirmation().accepted).toBe(false);
    expect(Nav.offAll).not.toHaveBeenCalled();
  });

  it('PayPal: needs a recipient type and a bank currency, then sends both', async () => {
    const controller = await loaded();
    controller.trxId = 'POPPL1';
    await controller.payoutPreview('POPPL1');
    await controller.filterData();
    controller.openPreviewScreen();
    controller.fieldControllers.get('pp_holder')!.text = 'Jo';
    cameraGives('f.jpg');
    await controller.pickFile('pp_id_front');
    // Confirming stops at the missing recipient type, and the next attempt at the missing bank
    // currency. Each attempt shows one message, and the third goes through.
    await controller.confirmNow();
    controller.chooseRecipientType('Email');
    await controller.confirmNow();
    expect(shown()).toEqual([WithdrawTexts.selectRecipientType, WithdrawTexts.selectBankCurrency]);
    controller.chooseBankCurrency('EUR');
    await controller.confirmNow();
    // PayPal asks for a bank currency but loads no bank list, and the chosen EUR is sent as
    // "currency_code".
    expect(book().bankListRequests).toEqual([]);
    expect(lastConfirmation().fields.slice(0, 3)).toEqual([
      ['trx_id', 'POPPL1'],
      ['currency_code', 'EUR'],
      ['recipient_type', 'Email'],
    ]);
    expect(lastConfirmation().accepted).toBe(true);
  });

  it('Flutterwave: its order, an empty PIN when asked, the inputs of the chosen kind', async () => {
    const controller = await loaded();
    controller.trxId = 'POFLW1';
    await controller.payoutPreview('POFLW1');
    await controller.filterData();
    controller.openFlutterwaveScreen();
    expect(controller.transferNames).toEqual(['NGN Bank', 'Mobile Money']);
    controller.chooseTransfer('Mobile Money');
    await waitUntil(() => controller.flutterwaveBanks.length > 0, 'the banks');
    controller.chooseFlutterwaveBank(controller.flutterwaveBanks[0]);
    controller.transferInputControllers.get('mobile_Number')!.text = '0700';
    await controller.confirmFlutterwave();
    // The PIN entry comes first and is present though empty. The input name "mobile_Number" is
    // sent with its capital letter unchanged.
    expect(lastConfirmation()).toMatchObject({
      path: '/payout/confirm/submit/flutterwave',
      fields: [
        ['security_pin', ''],
        ['trx_id', 'POFLW1'],
        ['transfer_name', 'Mobile Money'],
        ['currency_code', 'NGN'],
        ['bank', 'MPS'],
        ['mobile_Number', '0700'],
      ],
    });
  });

  it('two payouts one after the other: the second carries only its own fields and photos', async () => {
    const controller = await previewed('Bank Transfer');
    controller.fieldControllers.get('bt_holder')!.text = 'First';
    const first = cameraGives('one.jpg');
    await controller.pickFile('bt_id_front');
    cameraGives('back.jpg');
    await controller.pickFile('bt_id_back');
    // The second payout is loaded into the same controller without closing it, so anything left
    // from the first would end up in its confirmation.
    controller.trxId = 'POPPL1';
    await controller.payoutPreview('POPPL1');
    await controller.filterData();
    // The photo file itself must be discarded too, not just its entry in pickedFiles.
    expect(discardPhoto).toHaveBeenCalledWith(first);
    expect(controller.pickedFiles.size).toBe(0);
    controller.chooseRecipientType('Phone');
    controller.chooseBankCurrency('USD');
    controller.fieldControllers.get('pp_holder')!.text = 'Second';
    cameraGives('two.jpg');
    await controller.pickFile('pp_id_front');
    await controller.confirmNow();
    const sent = lastConfirmation();
    // No "bt_" name and no PIN entry may appear here.
    expect(sent.fields.map(([name]) => name)).toEqual([
      'trx_id',
      'currency_code',
      'recipient_type',
      'pp_holder',
      'pp_note',
      'pp_account_number',
    ]);
    expect(sent.files).toEqual([{ name: 'pp_id_front', filename: 'two.jpg', size: 64 }]);
  });
});

describe('the form check', () => {
  it('names only the missing fields first, then each missing photo in form order', async () => {
    const controller = await previewed('Bank Transfer');
    // A copy of the fourth field, a photo, is added as required under a new name, so that two
    // required photos are missing and their order can be checked.
    const twoRequired = [
      ...controller.dynamicFields,
      { ...controller.dynamicFields[3], fieldName: 'bt_selfie', validation: 'required' },
    ];
    controller.dynamicFields = twoRequired as typeof controller.dynamicFields;
    await controller.filterData();
    await controller.confirmNow();
    // A single space counts as filled in, so the second attempt gets past the text fields and
    // reports the photos.
    controller.fieldControllers.get('bt_holder')!.text = ' ';
    await controller.confirmNow();
    expect(shown()).toEqual([
      WithdrawTexts.fillAllRequired,
      'bt_id_front is required\nbt_selfie is required',
    ]);
    // The account number is kept off the form although confirmations still send it, as an empty
    // field.
    expect(controller.form.shownFields.map((f) => f.fieldName)).not.toContain('bt_account_number');
    expect(book().confirmations).toEqual([]);
  });

  it('shows a refused camera, and a cancelled photo changes nothing', async () => {
    const controller = await previewed('Bank Transfer');
    // The picker has two ways to bring no photo: "refused" shows a message, null means the user
    // cancelled and stays silent. In both cases the required photo still counts as missing.
    jest.mocked(pickImage).mockResolvedValueOnce('refused' as never);
    await controller.pickFile('bt_id_front');
    jest.mocked(pickImage).mockResolvedValueOnce(null);
    await controller.pickFile('bt_id_front');
    expect(shown()).toEqual([WithdrawTexts.cameraRefused]);
    expect(controller.missingFileNames).toEqual(['bt_id_front']);
  });
});

describe('bank lists', () => {
  it('keep the banks of the last currency when the replies come out of order', async () => {
    const controller = await previewed('Paystack', 'NGN');
    await waitUntil(() => !controller.isBankLoading, 'the first banks');
    // The delay holds back the NGN reply, so the GHS reply, asked for later, arrives first.
    sandbox.setFault({ path: '/payout/get-bank/list', kind: 'delayStart', ms: 300 });
    controller.chooseBankCurrency('NGN');
    controller.chooseBankCurrency('GHS');
    // The four requests include those made before the two choices.
    await waitUntil(() => book().bankListRequests.length === 4 && !controller.isBankLoading, 'both');
    // Waiting 400 ms outlasts the 300 ms delay; checking sooner would pass even if the late NGN
    // reply replaced the GHS banks.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(controller.paystackBanks.map((b) => b.code)).toEqual(['GH040', 'GH130']);
  });

  it('a Flutterwave kind chosen again clears the bank, and its late reply loses', async () => {
    const controller = await loaded();
    await controller.payoutPreview('POFLW1');
    controller.openFlutterwaveScreen();
    controller.chooseTransfer('NGN Bank');
    await waitUntil(() => controller.flutterwaveBanks.length > 0, 'the banks');
    controller.chooseFlutterwaveBank(controller.flutterwaveBanks[1]);
    sandbox.setFault({ path: '/payout/get-bank/from', kind: 'delayStart', ms: 300 });
    controller.chooseTransfer('NGN Bank');
    // Checked without waiting: the old bank must go at the moment of choosing, not when the new
    // list arrives, or it could be confirmed with the wrong kind.
    expect([controller.selectedFlutterwaveBank, controller.flutterwaveBankCode]).toEqual([null, '']);
    controller.chooseTransfer('Mobile Money');
    // Longer than the 300 ms delay, so the late "NGN Bank" reply has had its chance to overwrite
    // the list.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(controller.flutterwaveBanks.map((b) => b.code)).toEqual(['MPS']);
    expect(controller.transferInputNames).toEqual(['mobile_Number']);
  });
});

describe('the session', () => {
  it('a sign-out empties the payout and deletes its photos', async () => {
    const controller = await previewed('Bank Transfer');
    const uri = cameraGives('x.jpg');
    await controller.pickFile('bt_id_front');
    // The checks follow with no wait in between, so the sign-out has to empty the controller
    // before it returns.
    Session.signOut();
    expect(controller.gateways).toEqual([]);
    expect(controller.pickedFiles.size).toBe(0);
    expect(discardPhoto).toHaveBeenCalledWith(uri);
  });
});

describe('a confirmation whose reply did not come, or came after leaving', () => {
  const PAYSTACK_CONFIRM = '/payout/confirm/submit/paystack';
  // Reads the status from the sandbox's book, which tells what the service did independently of
  // what the controller believes.
  const statusOf = (trx: string) => book().payouts.find((p) => p.trx_id === trx)?.status;

  /** A Paystack payout ready to confirm, the PIN typed. */
  async function ready(pin = '1234'): Promise<WithdrawController> {
    const controller = await previewed('Paystack', 'GHS');
    await waitUntil(() => controller.paystackBanks.length > 0, 'the banks');
    controller.choosePaystackBank(controller.paystackBanks[0]);
    controller.fieldControllers.get('ps_holder')!.text = 'Ama Mensah';
    cameraGives('front.jpg');
    await controller.pickFile('ps_id_front');
    controller.securityPinController.text = pin;
    return controller;
  }

  // The return values set in the last test would outlive the mock clearing and make later
  // confirmations look as if their preview had been left.
  afterEach(() => {
    jest.mocked(Nav.currentRouteKey).mockReturnValue(undefined);
    jest.mocked(Nav.isCurrentRoute).mockReturnValue(true);
  });

  it('read back from the payout history as confirmed: the result page once, one confirmation accepted', async () => {
    const controller = await ready();
    const list = jest.spyOn(WithdrawRepo, 'getWithdrawHistoryList');
    // Here the service carries out the confirmation and then the reply is lost. The controller
    // must look the payout up instead of sending again: one history request, filtered by its
    // reference, on page 1.
    sandbox.setFault({ kind: 'dropAfter', path: PAYSTACK_CONFIRM });
    await controller.confirmNow();
    expect(book().confirmations.map((c) => c.accepted)).toEqual([true]);
    expect(statusOf(controller.trxId)).toBe('Generated');
    expect(list.mock.calls).toEqual([[{ date: '', email: '', trxId: controller.trxId }, 1]]);
    expect(Nav.offAll).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Helpers.showSnackBarInPlace).mock.calls.at(-1)?.[0]).toBe(OutcomeTexts.done);
  });

  it('not carried out: the preview keeps everything, the PIN included; confirming again goes through', async () => {
    const controller = await ready();
    // Here the request is lost before it takes effect, so the payout stays "Pending". The fault
    // covers one request, and the second confirmation succeeds with the PIN and inputs still in
    // place.
    sandbox.setFault({ kind: 'drop', path: PAYSTACK_CONFIRM });
    await controller.confirmNow();
    expect([statusOf(controller.trxId), controller.securityPinController.text]).toEqual(['Pending', '1234']);
    expect(Nav.offAll).not.toHaveBeenCalled();
    await controller.confirmNow();
    expect(statusOf(controller.trxId)).toBe('Generated');
    expect(Nav.offAll).toHaveBeenCalledTimes(1);
  });

  it('a refused confirmation keeps the PIN as typed', async () => {
    // The service answers this time, with a refusal. The PIN stays so that the user can correct
    // it.
    const controller = await ready('9999');
    await controller.confirmNow();
    expect(book().confirmations.map((c) => c.accepted)).toEqual([false]);
    expect(controller.securityPinController.text).toBe('9999');
  });

  it('answered after the preview was left: the service message, no result page', async () => {
    const controller = await ready();
    // The confirmation starts on the route "preview", which is reported as no longer current when
    // the answer comes. The payout is carried out all the same, so its message is shown, but the
    // result page must not replace the screen the user has moved to.
    jest.mocked(Nav.currentRouteKey).mockReturnValue('preview');
    jest.mocked(Nav.isCurrentRoute).mockReturnValue(false);
    await controller.confirmNow();
    expect(statusOf(controller.trxId)).toBe('Generated');
    expect(ApiStatus.checkStatus).toHaveBeenCalledWith('success', 'Your payout request has been submitted');
    expect(Nav.offAll).not.toHaveBeenCalled();
  });
});
