// The automatic payment paths end to end against the sandbox: the payment sheet, the wallet checkout
// and the hosted checkout page, each with every way it can end, against the payment-done requests the
// sandbox counts, the dialog shown and where the user lands.
import { initPaymentSheet, presentPaymentSheet } from '@stripe/stripe-react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { depositBookOf, GATEWAY_IDS, SANDBOX_PROCESSOR_KEY } from '../../../../sandbox/routes/deposit';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { setApiBaseUrl, validatePaymentIntentUrl } from '../../../config/app_config';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { DepositController } from '../../../controllers/deposit_controller';
import { Registry } from '../../../controllers/registry';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { setPaymentIntentTransport } from '../../../data/source/network/payment_intent_request';
import { DIALOG_ROUTE, Nav } from '../../../routes/nav';
import { HOST_ROUTE, mountWithNavigator, routeNames } from '../../../test_support/nav_harness';
import { settledTransport } from '../../../test_support/node_http';
import { waitUntil } from '../../../test_support/wait';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

// Every screen a placeholder but the result page and the hosted checkout, whose page events are driven here.
jest.mock('../../../routes/screens', () => {
  const placeholders = jest.requireActual('../../../test_support/placeholder_screens');
  const { CheckoutWebView } = jest.requireActual('./checkout_web_view');
  return {
    screenComponent: (name: string) =>
      name === 'CheckoutWebView' ? CheckoutWebView : placeholders.screenComponent(name),
  };
});

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  const transport = settledTransport();
  setHttpTransport(transport);
  setPaymentIntentTransport(transport);
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.spyOn(Helpers, 'showSnackBar');
});
afterEach(() => jest.restoreAllMocks());

const book = () => depositBookOf(sandbox.state);
const origin = () => sandbox.url;
const snackTexts = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);
/** The screens on the stack, bottom first, without the dialogs over them. */
const screens = () => routeNames().filter((name) => name !== DIALOG_ROUTE);

/** The sheet's client secret as the SDK was set up with it. */
function lastClientSecret(): string {
  const calls = jest.mocked(initPaymentSheet).mock.calls;
  return String(calls.at(-1)?.[0].paymentIntentClientSecret ?? '');
}

async function processorPost(path: string, form: Record<string, string>): Promise<void> {
  const reply = await fetch(`${origin()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  if (!reply.ok) throw new Error(`the processor stand-in refused ${path}: ${reply.status}`);
}

/** The home screen, the deposit screen over it, the gateway picked, 100 typed and "Confirm & Next". */
async function confirmDeposit(gatewayId: number): Promise<DepositController> {
  await mountWithNavigator(null, [HOST_ROUTE]);
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  await act(async () => Nav.toNamed('/bottomNavBar'));
  await act(async () => Nav.toNamed('/depositScreen'));
  const deposit = Registry.find(DepositController);
  await waitUntil(() => !deposit.isLoading && deposit.gateways.length > 0, 'the gateway list');
  await act(async () => deposit.pickGateway(deposit.gateways.findIndex((g) => g.id === gatewayId)));
  await waitUntil(() => deposit.isCurrencyAvailable, 'the gateway’s currency');
  await act(async () => deposit.onChangedAmount('100'));
  expect(deposit.payableAmount).toBe('103.00');
  await act(async () => deposit.confirmAndNext());
  return deposit;
}

type Dialog = 'Payment success' | 'Payment Cancelled!' | 'Payment failed' | null;

interface PathCase {
  path: string;
  gateway: number;
  /** Arranges how the processor or the page ends, before "Confirm & Next". */
  arrange?: () => void;
  /** What happens once the path has started. */
  act?: (trx: string) => Promise<void>;
}

// ---- the payment sheet: the SDK's outcome

const sheetPaid = () =>
  jest.mocked(presentPaymentSheet).mockImplementation(async () => {
    await processorPost('/__processor/v1/confirm', { client_secret: lastClientSecret() });
    return {} as Awaited<ReturnType<typeof presentPaymentSheet>>;
  });
const sheetEnds = (code: string, message: string) =>
  jest
    .mocked(presentPaymentSheet)
    .mockResolvedValue({ error: { code, message } } as unknown as Awaited<
      ReturnType<typeof presentPaymentSheet>
    >);

// ---- the wallet checkout: the SDK's open promise and its external-wallet callback

const walletOpen = jest.mocked(RazorpayCheckout.open);
const walletPaid = () =>
  walletOpen.mockImplementation(async (options: Record<string, unknown>) => {
    await processorPost('/__processor/wallet/pay', {
      key: String(options.key),
      amount: String(options.amount),
      currency: String(options.currency),
    });
    return { razorpay_payment_id: 'pay_1' };
  });
const walletRefuses = (error: Record<string, unknown>) => walletOpen.mockRejectedValue(error);
const externalWallet = () =>
  walletOpen.mockImplementation(() => {
    const selected = jest.mocked(RazorpayCheckout.onExternalWalletSelection).mock.calls.at(-1)?.[0];
    selected?.({ external_wallet: 'paytm' });
    return new Promise(() => {});
  });

// ---- the hosted checkout: the web view's page events

async function pageFinished(address: string, times = 1): Promise<void> {
  await act(async () => {
    const view = screen.getByTestId('checkout-view');
    for (let i = 0; i < times; i += 1) view.props.onLoadEnd({ nativeEvent: { url: address } });
  });
}
/**
 * "Pay now" on the sandbox's checkout page records the payment; the page then lands on `address`,
 * reported twice in a row (a page may finish loading again, as after a redirect or a reload).
 */
const payThenFinish = (address: (trx: string) => string) => async (trx: string) => {
  const reply = await fetch(`${origin()}/checkout/${trx}/pay`, { redirect: 'manual' });
  expect(reply.status).toBe(302);
  await pageFinished(address(trx), 2);
};

interface Outcome {
  outcome: string;
  how: PathCase;
  /** The payment-done requests as the sandbox got them. */
  paymentDone: Record<string, unknown>[];
  dialog: Dialog;
  /** The failure dialog's message line, when it shows. */
  message: string | null;
  /** The screens on the stack afterwards, bottom first. */
  landing: string[];
}

const outcome = (
  name: string,
  how: PathCase,
  paymentDone: Record<string, unknown>[],
  dialog: Dialog,
  message: string | null,
  landing: string[],
): Outcome => ({ outcome: name, how, paymentDone, dialog, message, landing });

const cases: Outcome[] = [
  outcome(
    'sheet completed',
    { path: 'sheet', gateway: GATEWAY_IDS.stripe, arrange: sheetPaid },
    [{ utr: 'DEPNEW0001' }],
    null,
    null,
    ['/paymentSuccessScreen'],
  ),
  outcome(
    'sheet cancelled',
    {
      path: 'sheet',
      gateway: GATEWAY_IDS.stripe,
      arrange: () => sheetEnds('Canceled', 'The flow was canceled'),
    },
    [],
    'Payment Cancelled!',
    null,
    [HOST_ROUTE, '/bottomNavBar', '/depositScreen'],
  ),
  outcome(
    'sheet failed',
    {
      path: 'sheet',
      gateway: GATEWAY_IDS.stripe,
      arrange: () => sheetEnds('Failed', 'Your card was declined'),
    },
    [],
    'Payment Cancelled!',
    null,
    [HOST_ROUTE, '/bottomNavBar', '/depositScreen'],
  ),
  outcome(
    'wallet checkout success',
    { path: 'wallet', gateway: GATEWAY_IDS.razorpay, arrange: walletPaid },
    [{ utr: 'DEPNEW0001' }],
    null,
    null,
    ['/paymentSuccessScreen'],
  ),
  outcome(
    'wallet checkout error with a message',
    {
      path: 'wallet',
      gateway: GATEWAY_IDS.razorpay,
      arrange: () => walletRefuses({ code: 2, description: 'Payment declined by the bank' }),
    },
    [],
    'Payment failed',
    'Payment declined by the bank',
    [HOST_ROUTE, '/bottomNavBar', '/depositScreen'],
  ),
  outcome(
    'wallet checkout error without a message',
    { path: 'wallet', gateway: GATEWAY_IDS.razorpay, arrange: () => walletRefuses({ code: 0 }) },
    [],
    'Payment failed',
    '',
    [HOST_ROUTE, '/bottomNavBar', '/depositScreen'],
  ),
  outcome(
    'wallet checkout external wallet',
    { path: 'wallet', gateway: GATEWAY_IDS.razorpay, arrange: externalWallet },
    [],
    null,
    null,
    [HOST_ROUTE, '/bottomNavBar', '/depositScreen'],
  ),
  outcome(
    'checkout success page on the service’s origin',
    {
      path: 'page',
      gateway: GATEWAY_IDS.paypal,
      act: payThenFinish((trx) => `${origin()}/success?trx_id=${trx}`),
    },
    [{ trx_id: 'DEPNEW0001' }],
    'Payment success',
    null,
    ['/paymentSuccessScreen'],
  ),
  outcome(
    'checkout page with "success" only in its query',
    {
      path: 'page',
      gateway: GATEWAY_IDS.paypal,
      act: payThenFinish(() => `${origin()}/checkout/help?from=success`),
    },
    [],
    null,
    null,
    [HOST_ROUTE, '/bottomNavBar', '/depositScreen', 'CheckoutWebView'],
  ),
  outcome(
    'checkout success page on another origin',
    {
      path: 'page',
      gateway: GATEWAY_IDS.paypal,
      act: payThenFinish((trx) => `https://gateway.example.com/success?trx_id=${trx}`),
    },
    [],
    null,
    null,
    [HOST_ROUTE, '/bottomNavBar', '/depositScreen', 'CheckoutWebView'],
  ),
  outcome(
    'checkout failure page',
    {
      path: 'page',
      gateway: GATEWAY_IDS.paypal,
      act: (trx) => pageFinished(`${origin()}/failed?trx_id=${trx}`),
    },
    [],
    'Payment failed',
    '',
    [HOST_ROUTE, '/bottomNavBar'],
  ),
  outcome(
    'checkout address holding both words',
    { path: 'page', gateway: GATEWAY_IDS.paypal, act: () => pageFinished(`${origin()}/failed?next=success`) },
    [],
    'Payment failed',
    '',
    [HOST_ROUTE, '/bottomNavBar'],
  ),
  outcome(
    'checkout page error',
    {
      path: 'page',
      gateway: GATEWAY_IDS.paypal,
      act: async () => {
        await act(async () => {
          screen
            .getByTestId('checkout-view')
            .props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_RESET' } });
        });
      },
    },
    [],
    null,
    null,
    [HOST_ROUTE, '/bottomNavBar', '/depositScreen', 'CheckoutWebView'],
  ),
];

describe('the payment paths', () => {
  it.each(cases)(
    '$outcome: payment done $paymentDone, dialog $dialog (message $message), lands on $landing',
    async ({ how: path, paymentDone, dialog, message, landing }) => {
      path.arrange?.();
      const deposit = await confirmDeposit(path.gateway);
      expect(deposit.trxId).toBe('DEPNEW0001');
      if (path.path === 'page') {
        await screen.findByTestId('checkout-view');
        expect(screen.getByTestId('checkout-view').props.source).toEqual({
          uri: `${origin()}/checkout/DEPNEW0001`,
        });
      }
      await path.act?.(deposit.trxId);
      // Every outcome settles once nothing is in flight and the dialog, if any, is up.
      await waitFor(() => {
        expect(deposit.isSubmitting || deposit.isLoading).toBe(false);
        expect(routeNames().includes(DIALOG_ROUTE)).toBe(dialog !== null);
        expect(screens()).toEqual(landing);
      });
      await act(async () => {});
      expect(book().paymentDoneCalls).toEqual(paymentDone);
      expect(screens()).toEqual(landing);
      if (dialog === null) {
        expect(routeNames()).not.toContain(DIALOG_ROUTE);
      } else {
        expect(screen.getByText(dialog)).toBeTruthy();
        if (message !== null) expect(screen.getByTestId('payment-fail-message').props.children).toBe(message);
      }
      if (paymentDone.length > 0) {
        expect(Nav.routes()[0].params).toMatchObject({ isDeposit: true, amount: '100', currency: 'USD' });
      }
    },
  );

  it('shows a page error’s text and leaves the page up', async () => {
    await confirmDeposit(GATEWAY_IDS.paypal);
    await screen.findByTestId('checkout-view');
    await act(async () => {
      screen
        .getByTestId('checkout-view')
        .props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_RESET' } });
    });
    expect(snackTexts()).toContain('net::ERR_CONNECTION_RESET');
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
  });
});

describe('the checkout view’s navigation filter on the page', () => {
  it.each([
    ['the gateway’s https page', 'https://pay.example.com/checkout/1', true],
    ['the development sandbox', 'http://127.0.0.1:8787/checkout/DEP1', true],
    ['plain http elsewhere', `${['http', '//'].join(':')}pay.example.com/checkout/1`, false],
    ['an app intent', 'intent://pay#Intent;scheme=upi;end', false],
    ['a file', 'file:///data/data/app/secret', false],
    ['a script address', 'javascript:alert(1)', false],
    ['the refused video site', 'https://www.youtube.com/watch?v=1', false],
  ])('%s (%s): loads %s', async (_name, address, allowed) => {
    await confirmDeposit(GATEWAY_IDS.paypal);
    const view = await screen.findByTestId('checkout-view');
    expect(view.props.onShouldStartLoadWithRequest({ url: address })).toBe(allowed);
  });
});

describe('the checkout page’s own address', () => {
  const HTTP = ['http', '//'].join(':');
  it.each([
    ['a file', 'file:///data/data/app/secret'],
    ['a script address', 'javascript:alert(1)'],
    ['plain http elsewhere', `${HTTP}pay.example.com/checkout/1`],
    ['an app intent', 'intent://pay#Intent;scheme=upi;end'],
  ])('is not loaded when the service names %s (%s), and the refusal shows', async (_name, address) => {
    sandbox.setFault({
      kind: 'status',
      status: 'success',
      message: { url: address },
      path: '/automation/payment',
      times: 1,
    });
    await confirmDeposit(GATEWAY_IDS.paypal);
    await screen.findByTestId('screen-CheckoutWebView');
    expect(screen.queryByTestId('checkout-view')).toBeNull();
    expect(snackTexts()).toContain('This page cannot be opened');
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(book().paymentDoneCalls).toEqual([]);
  });
});

describe('the payment intent as the processor’s stand-in receives it', () => {
  beforeEach(() => sheetPaid());

  it('is form-encoded with the amount in minor units, "USD" and the key as a bearer token', async () => {
    await confirmDeposit(GATEWAY_IDS.stripe);
    await waitFor(() => expect(screens()).toEqual(['/paymentSuccessScreen']));
    expect(book().intentRequests).toEqual([
      {
        authorization: `Bearer ${SANDBOX_PROCESSOR_KEY}`,
        contentType: expect.stringContaining('application/x-www-form-urlencoded'),
        fields: { amount: '10300', currency: 'USD' },
      },
    ]);
    expect(lastClientSecret()).toBe(book().intents[0].client_secret);
  });

  it('is not sent when the service made the client secret itself', async () => {
    book().answerClientSecret = true;
    await confirmDeposit(GATEWAY_IDS.stripe);
    await waitFor(() => expect(screens()).toEqual(['/paymentSuccessScreen']));
    expect(book().intentRequests).toEqual([]);
    expect(lastClientSecret()).toBe('intent_1_service_secret');
    await waitFor(() => expect(screens()).toEqual(['/paymentSuccessScreen']));
    expect(book().paymentDoneCalls).toEqual([{ utr: 'DEPNEW0001' }]);
  });

  it.each([
    ['a test gateway', undefined, GATEWAY_IDS.stripe],
    ['a live gateway', '/success', GATEWAY_IDS.stripeLive],
  ])('gives the sheet of %s the return address %s', async (_name, returnPath, gateway) => {
    await confirmDeposit(gateway);
    await waitFor(() => expect(screens()).toEqual(['/paymentSuccessScreen']));
    const setup = jest.mocked(initPaymentSheet).mock.calls.at(-1)?.[0];
    expect(setup?.returnURL).toBe(returnPath === undefined ? undefined : `${origin()}${returnPath}`);
    expect(setup?.merchantDisplayName).toBe('Kestrabel');
  });

  const HTTP = ['http', '//'].join(':');
  const SANDBOX = 'http://127.0.0.1:8787';
  it.each([
    // address, development build, the web page's own origin (none on a phone), allowed
    ['https://processor.example.com/v1/payment_intents', false, null, true],
    [`${SANDBOX}/__processor/v1/payment_intents`, false, null, false],
    [`${SANDBOX}/__processor/v1/payment_intents`, true, null, true],
    [`${HTTP}processor.example.com/v1`, true, null, false],
    // The web preview: a release bundle served by the loopback sandbox, its stand-in on the same origin.
    [`${SANDBOX}/__processor/v1/payment_intents`, false, SANDBOX, true],
    ['http://127.0.0.1:9999/__processor/v1/payment_intents', false, SANDBOX, false],
    [`${HTTP}wallet.example.com/__processor/v1`, false, `${HTTP}wallet.example.com`, false],
  ])(
    'the payment-intent address %s (development %s, page %s): allowed %s',
    (address, development, page, allowed) => {
      const check = () => validatePaymentIntentUrl(address, development, page);
      if (allowed) expect(check()).toBe(address);
      else expect(check).toThrow('https');
    },
  );
});
