/*
 * Runs `CardController` against a local sandbox server, from loading the card list to blocking a
 * card and sending an order. Snack bars, navigation, the image picker and the photo cache are
 * mocked, so a test judges by the controller's fields, by what the sandbox stored and by the calls
 * those mocks received. One server serves the whole run; before each test its state is reset and
 * the address, token and mock calls are set afresh. Card lists, order methods and faults are put
 * into the sandbox before the call that should meet them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  CARD_METHOD,
  cardData,
  demoCards,
  rejectedOrder,
  setCardList,
  setCardMethod,
  type CardMethod,
} from '../../sandbox/routes/virtual_card';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { Palette } from '../config/app_colors';
import { CardRepo } from '../data/repositories/card_repo';
import { setHttpTransport } from '../data/source/network/api_client';
import { pickImage } from '../platform/image_picker';
import { discardPhoto } from '../platform/photo_cache';
import { Nav } from '../routes/nav';
import { nodeXhrTransport } from '../test_support/node_http';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { setDebugLogging } from '../utils/services/logger';
import { Session } from '../utils/services/session';
import { CardController, CardTexts, canBlock, isRequestedBlock, orderBanner } from './card_controller';
import { OutcomeTexts } from './request_runner';

jest.mock('../utils/services/helpers', () => ({
  Helpers: {
    showSnackBar: jest.fn(),
    hideKeyboard: jest.fn(),
    showSnackBarInPlace: jest.fn(),
    clearSnackBar: jest.fn(),
  },
}));
jest.mock('../routes/nav', () => ({
  Nav: {
    offAll: jest.fn(),
    back: jest.fn(),
    backFrom: jest.fn(),
    // A plain function with a fixed key, so a test can check that the form is closed by the route
    // it was started on: `Nav.backFrom` must receive 'form-route'.
    currentRouteKey: () => 'form-route',
    isCurrentRoute: () => true,
    toNamed: jest.fn(),
  },
}));
jest.mock('../platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('../platform/photo_cache', () => ({ discardPhoto: jest.fn() }));

let sandbox: Sandbox;
const dir = mkdtempSync(join(tmpdir(), 'card-'));

/**
 * Queues one picker answer backed by a real 64-byte file and returns its URI. Call it before each
 * `pickFile`; without a queued answer the mocked picker returns undefined.
 */
function cameraGives(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.alloc(64, 7));
  const uri = `file://${path}`;
  jest.mocked(pickImage).mockResolvedValueOnce({ uri, fileSize: 64, fileName: name });
  return uri;
}

/**
 * A function rather than a value, because the sandbox starts later and its state changes from test
 * to test.
 */
const orders = () => cardData(sandbox.state).orders;
const lastSnack = () => jest.mocked(Helpers.showSnackBar).mock.calls.at(-1);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the base address is taken from the
  // running sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  // This clears recorded calls but not queued answers, so a picker answer a test leaves unused
  // would reach the next test.
  jest.clearAllMocks();
});

/**
 * Loads the list as the sandbox holds it now; a test that needs other cards calls `setCardList`
 * first.
 */
async function loaded(): Promise<CardController> {
  const c = new CardController();
  await c.getVirtualCards();
  return c;
}

describe('card list', () => {
  // The lock ends up as text whatever its form in the reply: true and 'true' give 'true', while
  // null or a missing field gives 'false'. For the banner, '0' and '3' are pending, '2' is
  // rejected as text or number, and '1' shows none.
  it.each([
    ['no order', { approveCards: [] }, null, 'false'],
    [
      'a pending order "0"',
      { cardOrder: { id: 1, status: '0', charge: '2', currency: 'USD' } },
      'pending',
      'false',
    ],
    ['a pending order "3"', { cardOrder: { id: 1, status: '3' }, orderLock: true }, 'pending', 'true'],
    ['a rejected order "2"', { cardOrder: { id: 1, status: '2' }, orderLock: 'true' }, 'rejected', 'true'],
    [
      'a rejected order 2 as a number',
      { cardOrder: { id: 1, status: 2 }, orderLock: null },
      'rejected',
      'false',
    ],
    ['another order status', { cardOrder: { id: 1, status: '1' } }, null, 'false'],
  ] as const)('%s: banner and orderLock', async (_label, message, banner, lock) => {
    setCardList(sandbox.state, '1001', { ...message });
    const c = await loaded();
    expect(orderBanner(c.cardOrder)).toBe(banner);
    expect(c.orderLock).toBe(lock);
    expect(c.cardList).toEqual([]);
  });

  it('reads the approved cards: the block rule by number, the missing fields as null', async () => {
    const c = await loaded();
    // Each row is the id, whether the card can be blocked, and whether a block is already
    // requested. Both can be false, as for cards 3 and 4.
    expect(c.cardList.map((card) => [card.id, canBlock(card), isRequestedBlock(card)])).toEqual([
      ['1', true, false],
      ['2', false, true],
      ['3', false, false],
      ['4', false, false],
      // "5" as text is no requested block and can be blocked.
      ['5', true, false],
    ]);
    expect(c.cardList[4]).toMatchObject({
      balance: null,
      currency: null,
      cardNumber: null,
      expiryDate: null,
      cardId: null,
    });
  });

  it('never keeps the security code, and writes no card reply to the debug output', async () => {
    // With logging off, the checks on printed text would pass without proving anything.
    setDebugLogging(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const c = await loaded();
      const held = JSON.stringify({ cards: c.cardList, order: c.cardOrderList });
      expect(held).not.toMatch(/cvv/i);
      // The code is searched for with its quotes, as a whole JSON value; a bare short number could
      // also turn up inside a longer card number. Cards without a code are skipped.
      for (const card of demoCards()) if (card.cvv) expect(held).not.toContain(`"${String(card.cvv)}"`);
      const printed = JSON.stringify(log.mock.calls);
      expect(printed).not.toContain('4000123412341');
      expect(printed).not.toMatch(/cvv/i);
    } finally {
      // The spy and the logging switch are shared with the tests that follow, so they are put back
      // even when a check fails.
      log.mockRestore();
      setDebugLogging(false);
    }
  });

  it('a stored order with its form fills the re-order form with the stored values', async () => {
    const c = await loaded();
    expect(c.cardCurrency).toBe('EUR');
    expect(c.currencyList).toEqual(['EUR']);
    expect([...c.fieldTextControllers].map(([name, holder]) => [name, holder.text])).toEqual([
      ['full_name', 'Demo User'],
      ['phone', '5550100'],
    ]);
    // Picture fields are kept apart from the text fields, so 'id_front' appears here and not among
    // the holders above.
    expect(c.requiredTypeFileList.map((field) => field.fieldName)).toEqual(['id_front']);
  });

  it('a refused list empties the lists and keeps orderLock', async () => {
    // The lock starts as 'true' because a reply without the field gives 'false'; a lock lost on
    // the refused reload would therefore show.
    setCardList(sandbox.state, '1001', { approveCards: demoCards(), orderLock: 'true' });
    const c = await loaded();
    sandbox.setFault({
      path: '/virtual-card/list',
      kind: 'status',
      status: 'error',
      message: 'Cards are off',
    });
    await c.getVirtualCards();
    expect(c.cardList).toEqual([]);
    expect(c.orderLock).toBe('true');
    expect(lastSnack()?.[0]).toBe('Cards are off');
  });

  it('a refresh shows no full-screen loader, a first load does', async () => {
    const c = new CardController();
    // Not awaited, so the flag can be read while the request runs; the controller has to set it
    // before its first wait.
    const first = c.getVirtualCards();
    expect(c.isLoading).toBe(true);
    await first;
    const refresh = c.getVirtualCards({ isFromRefreshIndicator: true });
    expect(c.isLoading).toBe(false);
    await refresh;
    expect(c.isLoading).toBe(false);
  });

  it('a sign-out empties the cards and drops a list reply still on its way', async () => {
    const c = await loaded();
    const again = c.getVirtualCards();
    Session.signOut();
    // A new token for the same user is stored at once, so the late reply has to be dropped because
    // of the sign-out and not for want of a token.
    HiveHelp.write('token', sandbox.issueToken('1001'));
    await again;
    expect(c.cardList).toEqual([]);
    expect(c.cardOrderList).toEqual([]);
  });
});

describe('block request', () => {
  it('an empty reason sends nothing', async () => {
    const c = await loaded();
    const close = jest.fn();
    // Nothing is awaited here, so the refusal must be shown before the call returns.
    c.onBlockSubmit(close, '1');
    expect(lastSnack()).toEqual([CardTexts.blockReasonRequired, 'Error!']);
    expect(cardData(sandbox.state).blocks).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a block sends reason then id, clears the reason, closes its dialog and reloads', async () => {
    const c = await loaded();
    const close = jest.fn();
    c.blockReasonController.text = 'Lost it';
    await c.blockCard(close, '1', 'Lost it');
    // Compared as JSON text because that also fixes the key order, which comparing objects would
    // ignore.
    expect(cardData(sandbox.state).blocks.map((b) => JSON.stringify(b.body))).toEqual([
      '{"reason":"Lost it","id":"1"}',
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.blockReasonController.text).toBe('');
    // the reload started by the block shows the service's new status
    await waitUntil(() => c.cardList.length > 0 && isRequestedBlock(c.cardList[0]), 'the reloaded list');
  });

  it('a refused block keeps the dialog and the reason', async () => {
    const c = await loaded();
    const close = jest.fn();
    c.blockReasonController.text = 'why';
    // Card 2 already has a requested block in the sandbox's list, so the service refuses another.
    await c.blockCard(close, '2', 'why');
    expect(close).not.toHaveBeenCalled();
    expect(c.blockReasonController.text).toBe('why');
    expect(lastSnack()?.[0]).toBe('A block request is already open for this card.');
  });
});

describe('the order on the wire', () => {
  // Changes a deep copy, so the shared `CARD_METHOD` stays as it is for other tests. It must run
  // before `newOrderForm`, which loads the method.
  function useMethod(change: (m: CardMethod) => void) {
    const method: CardMethod = JSON.parse(JSON.stringify(CARD_METHOD));
    change(method);
    setCardMethod(sandbox.state, method);
  }

  // The list is set to hold no order, so the form comes from the order method and not from a
  // stored order.
  async function newOrderForm(): Promise<CardController> {
    setCardList(sandbox.state, '1001', { approveCards: [] });
    const c = await loaded();
    await c.getCardOrder();
    return c;
  }

  // Needs a loaded form, since the holders exist only for its fields. Email and address stay
  // empty, and the order is accepted that way.
  function fill(c: CardController) {
    c.fieldTextControllers.get('full_name')!.text = 'Ada';
    c.fieldTextControllers.get('phone')!.text = '555';
    c.fieldTextControllers.get('birth_date')!.text = '1990-01-02';
  }

  it('USD is preselected and a field named "currency" never replaces the chosen one', async () => {
    const c = await newOrderForm();
    expect(c.cardCurrency).toBe('USD');
    fill(c);
    c.fieldTextControllers.get('currency')!.text = 'XXX';
    cameraGives('front.jpg');
    await c.pickFile('id_front');
    c.securityPinController.text = '1234';
    await c.onApply(false);
    expect(orders()).toHaveLength(1);
    // The order of the parts is checked too: PIN, chosen currency, form fields, then files.
    // 'currency' appears once, so the field holding 'XXX' added no second part.
    expect(orders()[0].parts).toEqual([
      { name: 'security_pin' },
      { name: 'currency' },
      { name: 'full_name' },
      { name: 'email' },
      { name: 'phone' },
      { name: 'birth_date' },
      { name: 'address' },
      { name: 'id_front', filename: 'front.jpg', contentType: 'application/octet-stream' },
    ]);
    expect(orders()[0].texts).toMatchObject({
      currency: 'USD',
      email: '',
      address: '',
      security_pin: '1234',
    });
    expect(lastSnack()?.slice(0, 2)).toEqual(['Your card order has been received.', 'Success']);
    // success: the PIN, the fields and the currency are cleared and the form leaves by its own route
    expect(c.securityPinController.text).toBe('');
    expect(c.formFieldList).toEqual([]);
    expect(c.cardCurrency).toBe('');
    expect(Nav.backFrom).toHaveBeenCalledWith('form-route');
    expect(discardPhoto).toHaveBeenCalledWith(expect.stringContaining('front.jpg'));
    // The list loaded before had no order, so a pending banner shows that the list was read again
    // after sending.
    expect(orderBanner(c.cardOrder)).toBe('pending');
  });

  it('without "enable_for" no PIN part goes; without USD no currency is chosen', async () => {
    useMethod((m) => {
      // Two changes at once: the PIN is switched off, and the currencies no longer include the one
      // that would be preselected.
      m.enable_for = false;
      m.virtualCardMethod.currency = ['EUR'];
    });
    const c = await newOrderForm();
    expect(c.cardCurrency).toBe('');
    fill(c);
    cameraGives('f.jpg');
    await c.pickFile('id_front');
    await c.onApply(false);
    expect(lastSnack()).toEqual([CardTexts.selectCurrency, 'Error!']);
    expect(orders()).toHaveLength(0);
    c.selectCurrency('EUR');
    // The same form goes through after the refusal, which shows that the refusal kept its texts
    // and picture.
    await c.onApply(false);
    expect(orders()[0].parts.map((p) => p.name)).toEqual([
      'currency',
      'full_name',
      'email',
      'phone',
      'birth_date',
      'address',
      'id_front',
    ]);
  });

  it('a required picture missing refuses the form with red boxes; nothing is sent', async () => {
    const c = await newOrderForm();
    fill(c);
    await c.onApply(false);
    expect(orders()).toHaveLength(0);
    expect(c.fileBoxColor).toBe(Palette.red);
    expect(lastSnack()).toEqual(['Please fill in all required fields.', 'Error!']);
    // No text field is at fault, so the missing picture alone stopped the order.
    expect(c.form.errors.size).toBe(0);
  });

  it('reloading the order method drops the pictures and texts of the earlier form', async () => {
    const c = await newOrderForm();
    fill(c);
    const back = cameraGives('old_back.jpg');
    // The old form gets a back picture and the new one a front picture, so a leftover would show
    // up as a second file in the order.
    await c.pickFile('id_back');
    await c.getCardOrder();
    expect(discardPhoto).toHaveBeenCalledWith(back);
    expect(c.pickedImages.size).toBe(0);
    fill(c);
    cameraGives('new_front.jpg');
    await c.pickFile('id_front');
    c.securityPinController.text = '1234';
    await c.onApply(false);
    const files = orders()[0].parts.filter((p) => p.filename !== undefined);
    expect(files.map((p) => p.filename)).toEqual(['new_front.jpg']);
  });

  it('taps during the wait send one order', async () => {
    // The spy still calls the real method, so both the calls made and the orders stored can be
    // counted.
    const spy = jest.spyOn(CardRepo, 'cardOrderSubmit');
    const c = await newOrderForm();
    fill(c);
    cameraGives('f.jpg');
    await c.pickFile('id_front');
    c.securityPinController.text = '1234';
    // Left running on purpose: the next two presses must find `isSubmitting` already true and
    // return without sending.
    const first = c.onApply(false);
    expect(c.isSubmitting).toBe(true);
    await c.onApply(false);
    await c.onApply(false);
    await first;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(orders()).toHaveLength(1);
    spy.mockRestore();
  });

  it('a refused order keeps the PIN and the form', async () => {
    const c = await newOrderForm();
    fill(c);
    cameraGives('f.jpg');
    await c.pickFile('id_front');
    c.securityPinController.text = '9999';
    await c.onApply(false);
    expect(lastSnack()?.[0]).toBe('The security pin is incorrect.');
    expect(c.securityPinController.text).toBe('9999');
    // The picture stays as well, so the user can correct the PIN and send again without filling in
    // the form anew.
    expect(c.pickedImages.size).toBe(1);
    expect(Nav.backFrom).not.toHaveBeenCalled();
  });

  it('the re-order asks the order method for the PIN and sends the stored fields', async () => {
    setCardList(sandbox.state, '1001', { cardOrder: rejectedOrder('1'), approveCards: [] });
    const c = await loaded();
    // The list reply with a stored order does not switch the PIN on; `startReOrder` has to load
    // the order method to learn that it is needed.
    expect(c.enableFor).toBe(false);
    await c.startReOrder();
    expect(c.enableFor).toBe(true);
    expect(Nav.toNamed).toHaveBeenCalledWith('/virtualCardFormScreen', { isResubmit: true });
    // the list reload started by the dialog refills the form from the stored order
    await c.getVirtualCards();
    cameraGives('again.jpg');
    await c.pickFile('id_front');
    c.securityPinController.text = '1234';
    await c.onApply(true);
    expect(orders()[0].path).toBe('"/virtual-card/re-submit/post"');
    // The fields are those of the stored order, so email, birth date and address from the order
    // method are absent.
    expect(orders()[0].parts.map((p) => p.name)).toEqual([
      'security_pin',
      'currency',
      'full_name',
      'phone',
      'id_front',
    ]);
    expect(orders()[0].texts).toMatchObject({ currency: 'EUR', full_name: 'Demo User', phone: '5550100' });
  });

  it('closing the form forgets the PIN', async () => {
    const c = await newOrderForm();
    c.securityPinController.text = '1234';
    c.onFormClosed();
    expect(c.securityPinController.text).toBe('');
  });

  it('orders are locked: the tile only loads the order method', async () => {
    setCardList(sandbox.state, '1001', { approveCards: [], orderLock: 'true' });
    const c = await loaded();
    c.startNewOrder();
    expect(Nav.toNamed).not.toHaveBeenCalled();
  });
});

describe('an order or block whose reply did not come', () => {
  // Leaves a form that is ready to send, with its own loads finished, so a fault or spy set
  // afterwards meets the order and what follows it.
  async function filledOrder(): Promise<CardController> {
    setCardList(sandbox.state, '1001', { approveCards: [] });
    const c = await loaded();
    await c.getCardOrder();
    c.fieldTextControllers.get('full_name')!.text = 'Ada';
    c.fieldTextControllers.get('phone')!.text = '555';
    c.fieldTextControllers.get('birth_date')!.text = '1990-01-02';
    cameraGives('f.jpg');
    await c.pickFile('id_front');
    c.securityPinController.text = '1234';
    return c;
  }
  // The messages shown in place, oldest first; the tests look at the last one.
  const inPlace = () => jest.mocked(Helpers.showSnackBarInPlace).mock.calls.map(([text]) => text);

  it('a lost order reply reloads the card list, keeps the form as filled and sends nothing more', async () => {
    const c = await filledOrder();
    const lists = jest.spyOn(CardRepo, 'getVirtualCards');
    // 'dropAfter' lets the service carry out the order and then loses the reply, so one order is
    // stored although the controller gets no answer.
    sandbox.setFault({ kind: 'dropAfter', path: '/virtual-card/order/submit' });
    await c.onApply(false);
    expect(orders()).toHaveLength(1);
    expect(lists).toHaveBeenCalledTimes(1);
    // the list shows the order the service received
    expect(c.cardOrder?.status).toBe('0');
    expect(inPlace().at(-1)).toContain(OutcomeTexts.mayHaveGoneThrough);
    expect([
      c.fieldTextControllers.get('full_name')?.text,
      c.fieldTextControllers.get('phone')?.text,
      c.pickedImages.size,
      c.securityPinController.text,
      c.cardCurrency,
    ]).toEqual(['Ada', '555', 1, '1234', 'USD']);
    expect(Nav.backFrom).not.toHaveBeenCalled();
    expect(c.isSubmitting).toBe(false);
    lists.mockRestore();
  });

  it('"Apply" stays busy from the order until the list is in and the form left: a press meanwhile orders nothing', async () => {
    const c = await filledOrder();
    // Set after the form is ready, because its own list load would be held too. The order itself
    // goes through; the list read that follows it waits for `release`.
    sandbox.setFault({ kind: 'hold', path: '/virtual-card/list' });
    const first = c.onApply(false);
    await waitUntil(() => sandbox.heldCount() === 1, 'the held list');
    expect(orders()).toHaveLength(1);
    expect(c.isSubmitting).toBe(true);
    await c.onApply(false);
    // The submit method refuses as well when called directly, so the guard does not depend on the
    // button's handler. Both calls must return while the list is still held, or `release` would
    // not be reached.
    await c.cardOrderSubmit({ currency: 'USD' }, []);
    sandbox.release();
    await first;
    expect(orders()).toHaveLength(1);
    expect(Nav.backFrom).toHaveBeenCalledTimes(1);
    expect(Nav.backFrom).toHaveBeenCalledWith('form-route');
    expect(c.isSubmitting).toBe(false);
  });

  // With 'dropAfter' the block is stored, the list shows status 5, and the dialog closes with its
  // reason cleared. With 'drop' nothing is stored, the card stays at 1, and dialog and reason
  // remain for another try.
  it.each([
    ['carried out', { kind: 'dropAfter' } as const, 5, OutcomeTexts.done, true],
    ['not carried out', { kind: 'drop' } as const, 1, OutcomeTexts.notDone, false],
  ])(
    'a lost block reply, %s: the card list says so; the dialog closes only when it went through',
    async (_case, fault, status, text, closed) => {
      setCardList(sandbox.state, '1001', { approveCards: demoCards() });
      const c = await loaded();
      // Takes the first card that can be blocked, which is card 1 in the demo list.
      const card = c.cardList.find((one) => canBlock(one))!;
      const close = jest.fn();
      c.blockReasonController.text = 'lost it';
      sandbox.setFault({ ...fault, path: '/virtual-card/block' });
      await c.blockCard(close, card.id!, 'lost it');
      expect(cardData(sandbox.state).blocks).toHaveLength(closed ? 1 : 0);
      expect(inPlace().at(-1)).toBe(text);
      expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
      expect(c.blockReasonController.text).toBe(closed ? '' : 'lost it');
      await waitUntil(() => !c.isLoading, 'the list');
      expect(c.cardList.find((one) => one.id === card.id)?.statusNumber).toBe(closed ? 5 : status);
    },
  );
});
