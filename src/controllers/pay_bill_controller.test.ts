/*
 * Drives the bill payment controller from loading the catalogue to confirming a bill, over real
 * HTTP against a sandbox server in the same process. Snack bars and navigation are mocks, and
 * their recorded calls are what the tests read as the user-visible result. One server serves the
 * whole run; its state, the token and the list of recorded posts are renewed before each test.
 * Helpers take the controller through the order the form needs: catalogue, choices, amount and
 * labels, submit, preview, confirmation. Broken replies are staged with `setFault`, and the
 * sandbox's own state tells what was carried out when no reply arrived.
 */
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { payBillData, setPayBillCatalogue, type PayBillCatalogue } from '../../sandbox/routes/pay_bill';
import { setApiBaseUrl, setReplyStartTimeoutMs } from '../config/app_config';
import { ApiClient, setHttpTransport } from '../data/source/network/api_client';
import { Nav } from '../routes/nav';
import { nodeXhrTransport } from '../test_support/node_http';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { Session } from '../utils/services/session';
import { PayBillRepo } from '../data/repositories/pay_bill_repo';
import { waitUntil } from '../test_support/wait';
import type { Fault } from '../../sandbox/faults';
import { PayBillController, PayBillMessages } from './pay_bill_controller';
import { MoneyMoved } from './money_moved';
import { OutcomeTexts } from './request_runner';

// Jest lifts these calls above the imports, so a factory cannot use an imported binding; it loads
// the shared mocks itself with `requireActual`.
jest.mock('../utils/services/helpers', () =>
  jest.requireActual('../test_support/controller_mocks').helpersMock(),
);
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());
// The whole module is replaced by stubs, so signing out in a test touches no real channel.
jest.mock('../notification_service/realtime_channel', () => ({
  RealtimeChannel: { close: jest.fn() },
  onSignedOut: jest.fn(),
}));

let sandbox: Sandbox;
/**
 * What the app sent through `ApiClient.post`, in order. The spy pushes to whichever array this
 * variable holds at that moment, so a test may assign a new one midway to forget the earlier
 * posts.
 */
let posts: { path: string; body: Record<string, unknown> }[] = [];
/**
 * Taken while the module loads, before the spy is installed. Looked up inside the spy instead,
 * `ApiClient.post` would be the spy itself and call itself without end.
 */
const realPost = ApiClient.post;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; the address is
  // read from `sandbox.apiBase` afterwards.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  // Issued after the reset, so the token belongs to the state this test starts with.
  HiveHelp.write('token', sandbox.issueToken('1001'));
  posts = [];
  // The spy records and then passes the call on, so the sandbox still answers. It has to be
  // installed before each test because `restoreAllMocks` removes it after each one.
  jest.spyOn(ApiClient, 'post').mockImplementation((path, body) => {
    posts.push({ path, body });
    return realPost(path, body);
  });
  // These mocks are made once for the module and keep their calls between tests; without clearing,
  // an exact comparison such as `shown()` equal to one message would count messages of earlier
  // tests.
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(Nav.toNamed).mockClear();
  jest.mocked(Nav.offAll).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The texts given to `showSnackBar` in this test, oldest first. Notices shown in place go through
 * another mock and do not appear here.
 */
function shown(): string[] {
  return jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
}

async function loaded(catalogue: PayBillCatalogue = 'standard'): Promise<PayBillController> {
  // Set before the fetch, since the catalogue is what the sandbox answers `getPayBill` with. A
  // fault staged on "/pay-bill" takes the place of that reply whatever catalogue is named here.
  setPayBillCatalogue(sandbox.state, catalogue);
  const bills = new PayBillController();
  await bills.getPayBill();
  return bills;
}

/** Chooses by the texts the drop-downs show; `nth` picks among entries with the same text. */
function choose(
  bills: PayBillController,
  choice: { category: string; country: string; service: string; nth?: number; wallet?: string },
) {
  bills.onCategoryTapped(bills.categoryList.findIndex((c) => c.name === choice.category));
  const wallet = choice.wallet ?? 'USD - US Dollar';
  bills.onCurrencyChange(
    wallet,
    bills.customCurrencyList.findIndex((c) => c.name === wallet),
  );
  // `indexOf` finds the first entry of a name, so the second "Congo" cannot be chosen through this
  // helper.
  bills.onCountryChange(choice.country, bills.countryNames.indexOf(choice.country));
  // Read after the category and the country are chosen, because they decide which services are
  // offered. The names become the positions that match: for ["Spectranet", "Spectranet"] the
  // result is [0, 1], and `nth` 1 picks position 1.
  const positions = bills.serviceNames.flatMap((name, i) => (name === choice.service ? [i] : []));
  bills.onServiceChange(choice.service, positions[choice.nth ?? 0]);
}

function pickAmount(bills: PayBillController, description: string, nth = 0) {
  // Two amounts may share a description, so the position goes along with the text: with "Monthly"
  // offered twice, `nth` 1 picks the second.
  const positions = bills.amountDescriptions.flatMap((d, i) => (d === description ? [i] : []));
  bills.onAmountChanged(description, positions[nth]);
}

function fill(bills: PayBillController, texts: Record<string, string>) {
  // Call this after the service is chosen: the fields exist per service label, and another service
  // drops their texts. A label the service does not have throws here, so a misspelt one cannot
  // pass unnoticed.
  for (const [label, text] of Object.entries(texts)) bills.labelControllers.get(label)!.text = text;
}

describe('the catalogue against what the screens offer', () => {
  it('the full catalogue: categories, wallets, countries in reply order, every service', async () => {
    const bills = await loaded();
    expect(bills.categoryList.map((c) => c.name)).toEqual(['Electricity', 'Airtime', 'Internet', 'Water']);
    // Loading leaves a category already selected, held as its value ("electricity") and not as the
    // name on screen ("Electricity"). Tests that tap no category rely on this.
    expect(bills.selectedCategory).toBe('electricity');
    expect(bills.customCurrencyList.map((c) => [c.id, c.name])).toEqual([
      ['1', 'USD - US Dollar'],
      ['2', 'EUR - Euro'],
      ['3', 'GBP - British Pound'],
      ['4', 'NGN - Nigerian Naira'],
    ]);
    // Spreading the map checks its insertion order as well as its content. Both "Congo" entries
    // survive because the code is the key; a map keyed by name would have lost one.
    expect([...bills.countryMap]).toEqual([
      ['NG', 'Nigeria'],
      ['GH', 'Ghana'],
      ['CG', 'Congo'],
      ['CD', 'Congo'],
    ]);
    // Unreadable and missing dates of services and their details cost nothing.
    expect(bills.billServiceList).toHaveLength(11);
    expect(shown()).toEqual([]);
  });

  it('fixed amounts and countries are offered in the order the reply writes them', async () => {
    // Written by hand: integer-like keys out of ascending order, as no JavaScript object keeps them.
    const service = (id: number, type: string, map: string) =>
      `{"id":${id},"service":"electricity","type":"${type}","country":"NG","label_name":[],` +
      `"currency":"NGN","info":{"name":"${type}",${map}}}`;
    // The body must stay raw text: building it as an object and calling `JSON.stringify` would
    // already put the integer-like keys in ascending order before the app saw them.
    sandbox.setFault({
      path: '/pay-bill',
      kind: 'http',
      status: 200,
      contentType: 'application/json',
      body:
        '{"status":"success","message":{' +
        '"categories":[{"name":"Electricity","value":"electricity","img":""}],' +
        '"currencies":[{"id":1,"code":"USD","name":"US Dollar","currency_type":0}],' +
        '"countries":{"NG":{"name":"Nigeria"},"233":{"name":"Ghana"},"27":{"name":"South Africa"}},' +
        '"billMethod":{"bill_services":[' +
        service(
          5,
          'Grid',
          '"fixedAmountsDescriptions":{"10000":"Ten thousand","5000":"Five thousand","x":"Other"}',
        ) +
        ',' +
        service(6, 'Local', '"localFixedAmountsDescriptions":{"20":"Twenty","3":"Three"}') +
        ']}}}',
    });
    const bills = await loaded();
    expect(shown()).toEqual([]);
    // Reading the reply into a plain object would list the keys as 27, 233, NG and so give South
    // Africa, Ghana, Nigeria.
    expect(bills.countryNames).toEqual(['Nigeria', 'Ghana', 'South Africa']);
    // Amounts are kept as their key texts, so "x" is as good as a number, and "10000" stays before
    // "5000". Each entry carries the type of its service, and both kinds of amount map end up in
    // this one list.
    expect(bills.allAmountDescriptionList.map((entry) => [entry.type, entry.amount])).toEqual([
      ['Grid', '10000'],
      ['Grid', '5000'],
      ['Grid', 'x'],
      ['Local', '20'],
      ['Local', '3'],
    ]);
    bills.onCountryChange('Nigeria', 0);
    bills.onServiceChange('Grid', 0);
    // The two amounts of "Local" are gone: choosing a service narrows the full list to its own
    // entries.
    expect(bills.amountDescriptions).toEqual(['Ten thousand', 'Five thousand', 'Other']);
  });

  it.each<[string, PayBillCatalogue, string[], number]>([
    ['countries as an empty list', 'countriesAsList', [], 4],
    ['no categories', 'noCategories', ['Nigeria', 'Ghana', 'Congo', 'Congo'], 0],
  ])('%s', async (_, catalogue, countries, categories) => {
    const bills = await loaded(catalogue);
    // The two cases are independent: without countries the four categories are still read, and
    // without categories the four countries are.
    expect(bills.countryNames).toEqual(countries);
    expect(bills.categoryList).toHaveLength(categories);
  });

  it('a catalogue without categories: the category screen asks for one', async () => {
    const bills = await loaded('noCategories');
    // With a wallet chosen, the category is the one choice of this screen still open, so the
    // message cannot be owed to the wallet.
    bills.onCurrencyChange('USD - US Dollar', 0);
    bills.onCategoryContinue();
    expect(shown()).toEqual([PayBillMessages.category]);
    expect(Nav.toNamed).not.toHaveBeenCalled();
  });

  it('a refused catalogue leaves every list empty', async () => {
    sandbox.setFault({ path: '/pay-bill', kind: 'status', status: 'error', message: 'Bill payment is off' });
    const bills = await loaded();
    expect([bills.categoryList, bills.currencyList, bills.billServiceList, [...bills.countryMap]]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(shown()).toEqual(['Bill payment is off']);
  });

  /** A catalogue reply of the test's own, with one Nigerian electricity service. */
  function catalogueWith(service: Record<string, unknown>) {
    // `service` is spread last, so it replaces the defaults: `{ currency: null }` overrides "NGN",
    // while id 5 and type "Grid" stay. Without an `info` entry the service has no fixed amounts.
    sandbox.setFault({
      path: '/pay-bill',
      kind: 'http',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'success',
        message: {
          categories: [{ name: 'Electricity', value: 'electricity', img: '' }],
          currencies: [{ id: 1, code: 'USD', name: 'US Dollar', currency_type: 0 }],
          countries: { NG: { name: 'Nigeria' } },
          billMethod: {
            bill_services: [
              {
                id: 5,
                service: 'electricity',
                type: 'Grid',
                country: 'NG',
                label_name: [],
                currency: 'NGN',
                ...service,
              },
            ],
          },
        },
      }),
    });
  }

  it('fixed amounts that are not texts end the load there, with its message', async () => {
    // The keys are integer-like, so they are written in ascending order: "5" with its text comes
    // first, then "10" with a number. That is why one amount has been read when the load stops.
    catalogueWith({ info: { fixedAmountsDescriptions: { '5': 'Five', '10': 10 } } });
    const bills = await loaded();
    expect(shown()).toEqual(['Bad response format.']);
    // What was read before the fault stays; the later steps never ran.
    expect(bills.allAmountDescriptionList.map((entry) => entry.description)).toEqual(['Five']);
    expect([bills.categoryList, bills.billServiceList]).toEqual([[], []]);
  });

  it.each([
    ['no currency', { currency: null }],
    ['a charge that is no number', { fixed_charge: 'free' }],
  ])('a service with %s is reported, and the choice stays made', async (_, service) => {
    catalogueWith(service);
    const bills = await loaded();
    bills.onCountryChange('Nigeria', 0);
    bills.onServiceChange('Grid', 0);
    // One message for the load and both choices together. The id "5" below shows that the service
    // was in the loaded list and remains chosen despite the value that cannot be read.
    expect(shown()).toEqual(['Bad response format.']);
    expect([bills.selectedService, bills.selectedServiceId]).toEqual(['Grid', '5']);
  });

  it.each<
    [string, { category: string; country: string; service: string; nth?: number }, string[], string, string[]]
  >([
    [
      'a category matched ignoring case, fixed amounts from the first map',
      { category: 'Electricity', country: 'Nigeria', service: 'Ikeja Electric Prepaid' },
      ['Ikeja Electric Prepaid', 'Eko Electric Postpaid'],
      '11',
      // in the reply's order, "10000" written before "5000"
      ['Standard 10,000', 'Basic 5,000'],
    ],
    [
      'fixed amounts from the local map',
      { category: 'Airtime', country: 'Nigeria', service: 'MTN Airtime' },
      ['MTN Airtime', 'Glo Airtime'],
      '13',
      ['200 Naira', '100 Naira'],
    ],
    [
      'both maps: only the first counts',
      { category: 'Airtime', country: 'Nigeria', service: 'Glo Airtime' },
      ['MTN Airtime', 'Glo Airtime'],
      '14',
      ['Top-up 50'],
    ],
    [
      'two services of one type: the first entry is the first service, with its own amounts',
      { category: 'Internet', country: 'Nigeria', service: 'Spectranet' },
      ['Spectranet', 'Spectranet'],
      '15',
      ['Monthly', 'Monthly'],
    ],
    [
      'two services of one type: the second entry is the second service',
      { category: 'Internet', country: 'Nigeria', service: 'Spectranet', nth: 1 },
      ['Spectranet', 'Spectranet'],
      '16',
      ['Yearly'],
    ],
    [
      'two countries of one name: the second entry is its own country',
      { category: 'Electricity', country: 'Congo', service: 'SNEL Kinshasa', nth: 0 },
      ['SNEL Kinshasa'],
      '32',
      [],
    ],
  ])('%s', async (_, choice, services, serviceId, descriptions) => {
    const bills = await loaded();
    // `choose` would land on the first "Congo" (position 2, code CG). The second one is reached by
    // giving position 3 directly; the `nth` of this row counts services, not countries.
    if (choice.country === 'Congo') {
      bills.onCategoryTapped(0);
      bills.onCountryChange('Congo', 3);
      expect(bills.selectedCountryCode).toBe('CD');
      bills.onServiceChange('SNEL Kinshasa', 0);
    } else {
      choose(bills, choice);
    }
    expect(bills.serviceNames).toEqual(services);
    // The id is what tells services of one name apart: "Spectranet" at position 0 is 15 and at
    // position 1 is 16, though the drop-down shows the same text for both.
    expect(bills.selectedServiceId).toBe(serviceId);
    expect(bills.amountDescriptions).toEqual(descriptions);
  });

  it('the first of two countries of one name is its own country too', async () => {
    const bills = await loaded();
    // The text is the same as for position 3, so the position alone decides between CG and CD.
    bills.onCountryChange('Congo', 2);
    expect([bills.selectedCountryCode, bills.serviceNames]).toEqual(['CG', ['SNEL Brazzaville']]);
  });

  it('another service drops the label texts and the chosen amount; a typed amount stays', async () => {
    const bills = await loaded();
    choose(bills, { category: 'Electricity', country: 'Nigeria', service: 'Ikeja Electric Prepaid' });
    fill(bills, { meter_number: '123' });
    pickAmount(bills, 'Basic 5,000');
    // The typed amount is set beside a picked one on purpose: the switch below has to drop the
    // picked amount and leave this text alone.
    bills.amountController.text = '70';
    bills.onServiceChange('Eko Electric Postpaid', 1);
    expect(bills.labelNameList).toEqual(['account_number']);
    // The field of the new service starts empty; the "123" typed for the meter number is not
    // carried over.
    expect(bills.labelControllers.get('account_number')?.text).toBe('');
    expect([bills.selectedAmount, bills.selectedAmountDescription]).toEqual([null, null]);
    expect(bills.amountController.text).toBe('70');
  });

  it('the first state empties every choice and its fields', async () => {
    const bills = await loaded();
    choose(bills, { category: 'Airtime', country: 'Nigeria', service: 'MTN Airtime' });
    pickAmount(bills, '200 Naira');
    bills.refreshPayBillData();
    // The empty state differs from the state after a load: the category is '' here, not the
    // preselected "electricity". A wallet id of "0" stands for no wallet chosen, while the service
    // and the amount use null.
    expect({
      currencyId: bills.currencyId,
      country: bills.selectedCountryCode,
      service: bills.selectedService,
      labels: bills.labelNameList,
      amounts: bills.amountDescriptionList,
      filtered: bills.filteredServiceList,
      category: bills.selectedCategory,
      amount: bills.selectedAmount,
    }).toEqual({
      currencyId: '0',
      country: '',
      service: null,
      labels: [],
      amounts: [],
      filtered: [],
      category: '',
      amount: null,
    });
  });
});

describe('the submit', () => {
  it.each<[string, () => Promise<PayBillController>, Record<string, string>]>([
    [
      'a fixed amount goes as its key; the labels follow in order',
      async () => {
        const bills = await loaded();
        choose(bills, { category: 'Electricity', country: 'Nigeria', service: 'Ikeja Electric Prepaid' });
        // The description is what the user sees, the key is what is sent: "Standard 10,000" goes
        // out as "10000".
        pickAmount(bills, 'Standard 10,000');
        fill(bills, { meter_number: '4501', phone: '0803' });
        return bills;
      },
      {
        category: 'electricity',
        country: 'NG',
        service: '11',
        amount: '10000',
        from_wallet: '1',
        meter_number: '4501',
        phone: '0803',
      },
    ],
    [
      'two amounts with one description: the one picked',
      async () => {
        const bills = await loaded();
        choose(bills, { category: 'Internet', country: 'Nigeria', service: 'Spectranet' });
        pickAmount(bills, 'Monthly', 1);
        fill(bills, { customer_id: 'C-9' });
        return bills;
      },
      {
        category: 'internet',
        country: 'NG',
        service: '15',
        // the second of the two, in the reply's order ("25" written before "10")
        amount: '10',
        from_wallet: '1',
        customer_id: 'C-9',
      },
    ],
    [
      'a typed amount',
      async () => {
        const bills = await loaded();
        choose(bills, { category: 'Electricity', country: 'Nigeria', service: 'Eko Electric Postpaid' });
        // This service offers no fixed amounts, so the text of the amount field is sent as typed.
        bills.amountController.text = '1500';
        fill(bills, { account_number: 'A-1' });
        return bills;
      },
      {
        category: 'electricity',
        country: 'NG',
        service: '12',
        amount: '1500',
        from_wallet: '1',
        account_number: 'A-1',
      },
    ],
    [
      'a label named "amount" replaces the amount in its place',
      async () => {
        const bills = await loaded();
        choose(bills, { category: 'Water', country: 'Nigeria', service: 'Lagos Water' });
        bills.amountController.text = '300';
        // The label's 450 wins over the typed 300. It stays between `service` and `from_wallet` in
        // the body because assigning to a key an object already has does not move that key.
        fill(bills, { customer_id: 'W-7', amount: '450' });
        return bills;
      },
      {
        category: 'water',
        country: 'NG',
        service: '17',
        amount: '450',
        from_wallet: '1',
        customer_id: 'W-7',
      },
    ],
  ])('%s', async (_, prepare, body) => {
    const bills = await prepare();
    await bills.onPayBillContinue();
    expect(posts.map((post) => post.path)).toEqual(['/pay-bill/submit']);
    // Compared as text because `toEqual` ignores the order of keys, and the order of the fields is
    // part of what is checked.
    expect(JSON.stringify(posts[0].body)).toBe(JSON.stringify(body));
    // The bill just submitted stands first in the sandbox's list; its reference must be the one
    // the preview screen is opened with.
    const utr = payBillData(sandbox.state).bills[0].utr;
    expect(Nav.toNamed).toHaveBeenCalledWith('/payBillPreviewScreen', { reference: utr });
    // The preview has been loaded by the time the submit resolves, so a caller that awaits it can
    // go straight on to the confirmation.
    expect(bills.preview?.message?.service).toBeDefined();
    expect(shown()).toEqual([]);
  });

  it.each<[string, (bills: PayBillController) => void, string]>([
    ['no category', (bills) => (bills.selectedCategory = ''), PayBillMessages.category],
    ['no wallet', (bills) => bills.onCategoryTapped(0), PayBillMessages.currency],
    [
      'no service',
      (bills) => {
        // The category is still the one the load selected and a wallet is chosen here, which
        // leaves the service as the first open choice.
        bills.onCurrencyChange('EUR - Euro', 1);
        bills.onCountryChange('Nigeria', 0);
      },
      PayBillMessages.service,
    ],
    [
      'fixed amounts and none chosen',
      (bills) =>
        choose(bills, { category: 'Electricity', country: 'Nigeria', service: 'Ikeja Electric Prepaid' }),
      PayBillMessages.amount,
    ],
    [
      'a typed amount left empty',
      (bills) =>
        choose(bills, { category: 'Electricity', country: 'Nigeria', service: 'Eko Electric Postpaid' }),
      PayBillMessages.amount,
    ],
  ])('%s: its message and nothing sent', async (_, prepare, message) => {
    const bills = await loaded();
    prepare(bills);
    await bills.onPayBillContinue();
    // Exactly one message, even where several choices are open: without a category there is no
    // wallet or service either, yet only the category is named. The checks therefore stop at the
    // first gap, in the order category, wallet, service, amount.
    expect(shown()).toEqual([message]);
    expect(posts).toEqual([]);
  });

  it('a refused submit leaves the form as it was and opens nothing', async () => {
    const bills = await loaded();
    choose(bills, { category: 'Electricity', country: 'Nigeria', service: 'Eko Electric Postpaid' });
    // The account number is left empty on purpose. The app does not check labels itself, so the
    // request goes out and the refusal comes from the service.
    bills.amountController.text = '20';
    await bills.onPayBillContinue();
    expect(shown()).toEqual(['The account number field is required.']);
    expect(Nav.toNamed).not.toHaveBeenCalled();
    expect([bills.selectedServiceId, bills.amountController.text, bills.isSubmitting]).toEqual([
      '12',
      '20',
      false,
    ]);
  });

  it('a second tap while the bill is on its way sends nothing', async () => {
    const bills = await loaded();
    choose(bills, { category: 'Airtime', country: 'Nigeria', service: 'MTN Airtime' });
    pickAmount(bills, '100 Naira');
    fill(bills, { phone: '0803' });
    // Both calls start before either is awaited, so the second meets the first still in flight.
    // Awaited one after the other they would be two separate submits.
    await Promise.all([bills.onPayBillContinue(), bills.onPayBillContinue()]);
    expect(posts).toHaveLength(1);
  });
});

describe('the preview and its confirmation', () => {
  /** A bill submitted for the service, its preview loaded. */
  async function submitted(service: 'Ikeja Electric Prepaid' | 'MTN Airtime' | 'Spectranet') {
    const bills = await loaded();
    const category = {
      'Ikeja Electric Prepaid': 'Electricity',
      'MTN Airtime': 'Airtime',
      Spectranet: 'Internet',
    };
    choose(bills, { category: category[service], country: 'Nigeria', service });
    // The three services this helper accepts have fixed amounts, so picking the first one
    // satisfies the amount check.
    bills.onAmountChanged(bills.amountDescriptions[0], 0);
    // The same filler text goes into whatever labels the chosen service asks for, as an empty one
    // would get the submit refused.
    for (const label of bills.labelNameList) bills.labelControllers.get(label)!.text = '77';
    await bills.onPayBillContinue();
    // Forgets the submit itself, so that the tests see just the posts of the confirmation. It must
    // come after the awaited submit.
    posts = [];
    return { bills, utr: payBillData(sandbox.state).bills[0].utr };
  }

  it.each<[string, 'Ikeja Electric Prepaid' | 'MTN Airtime' | 'Spectranet', boolean]>([
    ['"enable_for" true', 'Ikeja Electric Prepaid', true],
    ['"enable_for" false', 'MTN Airtime', false],
    ['"enable_for" absent', 'Spectranet', false],
  ])('%s: the PIN field and the body', async (_, service, needsPin) => {
    const { bills, utr } = await submitted(service);
    expect(bills.preview?.needsPin).toBe(needsPin);
    // A PIN is typed in the cases that need none as well, to show that it is then left out of the
    // body: `{ utr }` alone is sent.
    bills.securityPinController.text = '1234';
    await bills.onPreviewConfirm(utr);
    expect(posts).toEqual([
      { path: '/pay-bill/preview/submit', body: needsPin ? { utr, security_pin: '1234' } : { utr } },
    ]);
    expect(Nav.offAll).toHaveBeenCalledWith('/bottomNavBar');
    expect(shown()).toEqual([]);
  });

  it('a PIN that is due and not typed: its message, nothing sent', async () => {
    const { bills, utr } = await submitted('Ikeja Electric Prepaid');
    await bills.onPreviewConfirm(utr);
    expect(shown()).toEqual([PayBillMessages.pin]);
    expect(posts).toEqual([]);
  });

  it.each([
    ['a refused confirmation (a wrong PIN)', '9999', null, 'Security pin is incorrect'],
    ['a confirmation answered by an error status', '1234', 500, 'Internal server error'],
  ])('%s keeps the PIN as typed and the preview, for another try', async (_case, pin, status, text) => {
    const { bills, utr } = await submitted('Ikeja Electric Prepaid');
    // With a null status no fault is staged and the sandbox refuses the wrong PIN by itself; the
    // other case sends the right PIN and gets the error status instead.
    if (status !== null) sandbox.setFault({ path: '/pay-bill/preview/submit', kind: 'http', status });
    bills.securityPinController.text = pin;
    await bills.onPreviewConfirm(utr);
    expect(shown().at(-1)).toContain(text);
    expect(bills.securityPinController.text).toBe(pin);
    expect(bills.preview).not.toBeNull();
    expect(Nav.offAll).not.toHaveBeenCalled();
  });

  describe('a confirmation whose reply did not come', () => {
    const inPlace = () => jest.mocked(Helpers.showSnackBarInPlace).mock.calls.map(([text]) => text);
    // Looks at the sandbox's own record, which tells what was carried out whatever the app
    // believes: status "1" is confirmed, "0" is not.
    const billOf = (utr: string) => payBillData(sandbox.state).bills.find((b) => b.utr === utr);
    // The limit is a module setting that `restoreAllMocks` does not touch. Resetting it here also
    // covers a test that fails halfway with the short limit in place.
    afterEach(() => setReplyStartTimeoutMs(35_000));

    it.each<[string, Fault['kind']]>([
      ['the connection dropped after it was carried out', 'dropAfter'],
      ['the reply cut off halfway', 'dropAfterHeaders'],
      ['no reply began in time', 'hold'],
    ])('%s: the bill history shows it confirmed, and home opens once', async (_case, kind) => {
      const { bills, utr } = await submitted('Ikeja Electric Prepaid');
      bills.securityPinController.text = '1234';
      // Installed after the bill is submitted, so the count covers the confirmation alone; the spy
      // still calls the real repository.
      const lists = jest.spyOn(PayBillRepo, 'getPayBillList');
      // A held reply has to run into the limit, and 300 ms keeps that wait short. The other two
      // faults end the request themselves and keep the long limit.
      setReplyStartTimeoutMs(kind === 'hold' ? 300 : 35_000);
      sandbox.setFault({ kind, path: '/pay-bill/preview/submit' } as Fault);
      const moved = jest.fn();
      const unsubscribe = MoneyMoved.subscribe(moved);
      await bills.onPreviewConfirm(utr);
      // Lets the held reply go once the app has given up on it and settled the outcome.
      if (kind === 'hold') sandbox.release();
      unsubscribe();
      expect(moved).toHaveBeenCalled();
      // The confirmation is not sent a second time to learn its outcome, as that could pay twice;
      // one reading of the bill history answers the question instead.
      expect(posts.filter((p) => p.path === '/pay-bill/preview/submit')).toHaveLength(1);
      expect(payBillData(sandbox.state).confirmations).toHaveLength(1);
      expect(billOf(utr)?.status).toBe('1');
      expect(lists).toHaveBeenCalledTimes(1);
      // Page 1 with empty filters, so no filter can hide the bill being looked for.
      expect(lists).toHaveBeenCalledWith({ categoryName: '', date: '', status: '' }, 1);
      expect(inPlace()[0]).toContain(OutcomeTexts.checking);
      expect(inPlace().at(-1)).toBe(OutcomeTexts.done);
      expect(Nav.offAll).toHaveBeenCalledTimes(1);
      expect(Nav.offAll).toHaveBeenCalledWith('/bottomNavBar');
      expect(bills.securityPinController.text).toBe('');
      expect(bills.isSubmitting).toBe(false);
      lists.mockRestore();
    });

    it('not carried out: the preview and the PIN stay, and confirming again goes through once', async () => {
      const { bills, utr } = await submitted('Ikeja Electric Prepaid');
      bills.securityPinController.text = '1234';
      // "drop" loses the request before it is carried out, unlike "dropAfter" above: the bill
      // keeps status "0" and the check ends with the "not done" text.
      sandbox.setFault({ kind: 'drop', path: '/pay-bill/preview/submit' });
      await bills.onPreviewConfirm(utr);
      expect(inPlace().at(-1)).toBe(OutcomeTexts.notDone);
      expect(billOf(utr)?.status).toBe('0');
      expect([bills.securityPinController.text, bills.preview !== null]).toEqual(['1234', true]);
      expect(Nav.offAll).not.toHaveBeenCalled();

      // The staged fault was used up by the first attempt, so this one reaches the service with
      // the PIN still in its field.
      await bills.onPreviewConfirm(utr);
      expect(payBillData(sandbox.state).confirmations).toHaveLength(1);
      expect(Nav.offAll).toHaveBeenCalledTimes(1);
    });

    it('a reply held until the user left the preview opens no home: the service message tells it once', async () => {
      const { bills, utr } = await submitted('MTN Airtime');
      jest.mocked(Nav.currentRouteKey).mockReturnValue('bill-preview');
      sandbox.setFault({ kind: 'hold', path: '/pay-bill/preview/submit' });
      // Not awaited: the user has to leave while the reply is still held, and awaiting here would
      // block until the release below.
      const confirming = bills.onPreviewConfirm(utr);
      // Makes sure the request has reached the sandbox before the route changes; otherwise the
      // test could have the user leave before anything was sent.
      await waitUntil(() => sandbox.heldCount() === 1, 'the held confirmation');
      jest.mocked(Nav.isCurrentRoute).mockReturnValue(false);
      sandbox.release();
      await confirming;
      expect(Nav.offAll).not.toHaveBeenCalled();
      expect(shown().filter((text) => text === 'Bill payment completed')).toHaveLength(1);
      expect(billOf(utr)?.status).toBe('1');
      // Clearing a mock's calls keeps its return values, so both are put back by hand; otherwise
      // later tests would run as if the user had left the screen.
      jest.mocked(Nav.isCurrentRoute).mockReturnValue(true);
      jest.mocked(Nav.currentRouteKey).mockReturnValue(undefined);
    });

    it('a preview of another bill empties the PIN; the same bill again keeps it', async () => {
      const { bills, utr } = await submitted('MTN Airtime');
      bills.securityPinController.text = '1234';
      await bills.getPayBillPreview(utr);
      expect(bills.securityPinController.text).toBe('1234');
      // A PIN belongs to the bill it was typed for: loading another reference empties it, whereas
      // the reload above kept it.
      await bills.getPayBillPreview('BILL1000');
      expect(bills.securityPinController.text).toBe('');
    });
  });

  it('a failed preview load: no preview, and "Confirm" sends nothing', async () => {
    const bills = await loaded();
    sandbox.setFault({ path: '/pay-bill/preview/*', kind: 'http', status: 500 });
    await bills.getPayBillPreview('BILL1000');
    expect([bills.preview, bills.isPreviewLoading]).toEqual([null, false]);
    // A reference alone is not enough to confirm. Without a loaded preview it is unknown whether a
    // PIN is due, so nothing goes out.
    await bills.onPreviewConfirm('BILL1000');
    expect(posts).toEqual([]);
  });

  it('the preview opened by its route name answers "Utr is null or empty"', async () => {
    const bills = await loaded();
    await bills.onPreviewConfirm('');
    expect(shown()).toEqual([PayBillMessages.noUtr]);
    expect(posts).toEqual([]);
  });

  it('a generated bill of the history opens and loads its preview, once while it loads', async () => {
    const bills = await loaded();
    // Both start together, so the second finds the first still loading and is dropped before it
    // navigates: one route is opened, and the preview is that of BILL1000.
    await Promise.all([bills.openPreviewFromHistory('BILL1000'), bills.openPreviewFromHistory('BILL1007')]);
    expect(jest.mocked(Nav.toNamed).mock.calls).toEqual([
      ['/payBillPreviewScreen', { reference: 'BILL1000' }],
    ]);
    expect(bills.preview?.message?.service).toBe('Ikeja Electric Prepaid');
  });
});

describe('sign-out', () => {
  it('empties the catalogue, the choices and the preview, and drops a reply still on its way', async () => {
    const bills = await loaded();
    choose(bills, { category: 'Electricity', country: 'Nigeria', service: 'Ikeja Electric Prepaid' });
    await bills.getPayBillPreview('BILL1000');
    bills.securityPinController.text = '1234';
    // Started before the sign-out and awaited after it, so its reply belongs to the session that
    // ended. If it were still used, the counts below would be those of a full catalogue instead of
    // 0.
    const late = bills.getPayBill();
    Session.signOut();
    await late;
    expect({
      categories: bills.categoryList.length,
      services: bills.billServiceList.length,
      wallet: bills.currencyId,
      service: bills.selectedService,
      preview: bills.preview,
      pin: bills.securityPinController.text,
      loading: bills.isLoading,
    }).toEqual({
      categories: 0,
      services: 0,
      wallet: '0',
      service: null,
      preview: null,
      pin: '',
      loading: false,
    });
  });
});
