/*
 * Drives the card transaction list end to end: the controller talks over HTTP to a local sandbox
 * server, while snack bars and navigation are mocked. A spy on the GET call still sends each
 * request, but notes its path and keeps its promise. Tests open a card or report a scroll, wait
 * for the traffic to settle, then compare the noted paths and the controller's rows. Paths and
 * promises are shared module state, so both start empty before each test.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import { readCardOrder } from '../data/models/virtual_card_models';
import { ApiClient, setHttpTransport } from '../data/source/network/api_client';
import { Nav } from '../routes/nav';
import { nodeXhrTransport } from '../test_support/node_http';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Session } from '../utils/services/session';
import { CardTexts } from './card_controller';
import { CardTransactionController } from './card_transaction_controller';
import { Registry } from './registry';

jest.mock('../utils/services/helpers', () => ({
  Helpers: { showSnackBar: jest.fn(), hideKeyboard: jest.fn() },
}));
// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

let sandbox: Sandbox;
let paths: string[] = [];
let inFlight: Promise<unknown>[] = [];
/**
 * Taken before any spy is installed; the spy calls this reference, since going through
 * ApiClient.get would call itself again.
 */
const realGet = ApiClient.get;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address has to be read from the started
  // sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.restoreAllMocks();
  jest.clearAllMocks();
  Registry.resetForTests();
  // Registers only the factory. The instance is built on the first lookup, which lets a test
  // observe the start request.
  Registry.lazyPut(CardTransactionController, () => new CardTransactionController());
  paths = [];
  inFlight = [];
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    const reply = realGet(path);
    inFlight.push(reply);
    return reply;
  });
});
afterEach(async () => {
  // Replies still under way finish here, before the next test replaces the shared arrays.
  await settle();
  Registry.resetForTests();
});

/**
 * Waits until a full pass adds no request. Starting at -1 forces at least one pass, and the five
 * setImmediate turns let the controller handle a reply and possibly send a follow-up, which
 * lengthens the array and repeats the loop.
 */
async function settle(): Promise<void> {
  for (let seen = -1; seen !== inFlight.length;) {
    seen = inFlight.length;
    await Promise.all(inFlight);
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}

const cardOf = (cardId: string | null) => readCardOrder({ id: 1, card_Id: cardId });

function scrollToEnd(c: CardTransactionController, byUser = true): Promise<void> {
  // 280 + 600 = 880 of 1000, so 120 remain below the viewport, near enough to the end to ask for
  // the next page.
  c.scrollController!.report({ offset: 280, contentHeight: 1000, viewportHeight: 600 }, { byUser });
  return settle();
}

const controller = () => Registry.find(CardTransactionController);

describe('card transactions', () => {
  it('the tap that creates the controller sends the start request, then the card; a later tap only the card', async () => {
    CardTransactionController.openFor(cardOf('vc_1001_a'));
    expect(Nav.toNamed).toHaveBeenCalledWith('/cardTransactionScreen');
    await settle();
    expect(paths).toEqual([
      '/virtual-card/transaction?page=1&card_id=',
      '/virtual-card/transaction?page=1&card_id=vc_1001_a',
    ]);
    expect(controller().rows.every((row) => row.provider.startsWith('vc_1001_a'))).toBe(true);
    paths = [];
    CardTransactionController.openFor(cardOf('vc_1001_d'));
    // Checked before settling: the reset has already removed the previous card's rows while the
    // new reply is outstanding.
    expect(controller().isLoading).toBe(true);
    expect(controller().rows).toEqual([]);
    await settle();
    expect(paths).toEqual(['/virtual-card/transaction?page=1&card_id=vc_1001_d']);
    expect(controller().rows).toHaveLength(10);
    expect(controller().rows.every((row) => row.provider.startsWith('vc_1001_d'))).toBe(true);
  });

  it('a card without a provider id stays on the card screen', () => {
    CardTransactionController.openFor(cardOf(null));
    expect(jest.mocked(Helpers.showSnackBar).mock.calls.at(-1)).toEqual([CardTexts.cardIdInvalid, 'Error!']);
    expect(Nav.toNamed).not.toHaveBeenCalled();
    // The null check returns before the registry lookup, so no controller is built and no start
    // request goes out.
    expect(Registry.isCreated(CardTransactionController)).toBe(false);
  });

  it('two pages, then an empty "cardTransactions" object ends the list', async () => {
    CardTransactionController.openFor(cardOf('vc_1001_a'));
    await settle();
    const c = controller();
    await scrollToEnd(c);
    expect(c.rows).toHaveLength(20);
    // This third page is the empty one: the rows stay at 20 and only the end flag changes.
    await scrollToEnd(c);
    expect(c.hasNextPage).toBe(false);
    expect(c.rows).toHaveLength(20);
    paths = [];
    await scrollToEnd(c);
    expect(paths).toEqual([]);
  });

  it('an empty "data" adds nothing, keeps the list open, and asks again only on the user\'s scroll', async () => {
    CardTransactionController.openFor(cardOf('vc_empty_page'));
    await settle();
    const c = controller();
    expect(c.rows).toEqual([]);
    expect(c.hasNextPage).toBe(true);
    paths = [];
    // a layout or size event near the end asks for nothing by itself
    await scrollToEnd(c, false);
    expect(paths).toEqual([]);
    await scrollToEnd(c);
    expect(paths).toEqual(['/virtual-card/transaction?page=2&card_id=vc_empty_page']);
    expect(c.rows).toHaveLength(10);
  });

  it('a short first page that fills no screen: a layout event asks for page 2, whose rows are added', async () => {
    CardTransactionController.openFor(cardOf('vc_1001_a'));
    await settle();
    const c = controller();
    // Unlike after an empty page, a layout event alone is enough here, because page 1 brought
    // rows.
    await scrollToEnd(c, false);
    expect(c.rows).toHaveLength(20);
  });

  it('pull to refresh reloads page 1 of the same card', async () => {
    CardTransactionController.openFor(cardOf('vc_1001_a'));
    await settle();
    const c = controller();
    await scrollToEnd(c);
    paths = [];
    await c.refresh();
    await settle();
    expect(paths).toEqual(['/virtual-card/transaction?page=1&card_id=vc_1001_a']);
    expect(c.rows).toHaveLength(10);
  });

  it('a sign-out empties the rows and forgets the card', async () => {
    CardTransactionController.openFor(cardOf('vc_1001_a'));
    await settle();
    Session.signOut();
    expect(controller().rows).toEqual([]);
    expect(controller().cardId).toBe('');
  });
});
