import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { Palette } from '../../../config/app_colors';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { QrPaymentController } from '../../../controllers/qr_payment_controller';
import { Registry } from '../../../controllers/registry';
import { TransactionController } from '../../../controllers/transaction_controller';
import { Datum } from '../../../data/models/transaction_model';
import { QrPaymentDatum, readLocalDateTime } from '../../../data/models/qr_payment_history_model';
import { ApiClient, setHttpTransport } from '../../../data/source/network/api_client';
import { copyText } from '../../../platform/clipboard';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { nodeXhrTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { qrPaymentDay } from '../qr_payment/qr_payment_screen';
import { transactionAmountColor, transactionAmountLine, transactionDetailPairs } from './transaction_row';

jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

let sandbox: Sandbox;
let paths: string[] = [];
const realGet = ApiClient.get;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(copyText).mockClear();
  paths = [];
  jest.spyOn(ApiClient, 'get').mockImplementation((path: string) => {
    paths.push(path);
    return realGet(path);
  });
});

async function mount(route: string) {
  Registry.resetForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/invoiceViewScreen" />);
  await act(async () => Nav.toNamed(route));
}

function unnamedPressables(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type !== 'string' &&
      typeof node.props?.onPress === 'function' &&
      node.props.testID !== 'overlay-barrier',
  )
    .filter((node) => !node.props.accessibilityRole || !node.props.accessibilityLabel)
    .map((node) => String(node.props.testID ?? 'unnamed'));
}

const row = (fields: Partial<Record<keyof Datum, string | null>>) =>
  Datum.fromJson({ amount: '25.00', charge: '0.25', trx_type: '+', currency: 'USD', ...fields });

describe('transaction rows', () => {
  it.each([
    ['money in', row({}), '+25.00 USD', Palette.green],
    ['money out', row({ trx_type: '-' }), '-25.00 USD', Palette.red],
    ['no currency', row({ currency: null }), '+25.00', Palette.green],
    ['no sign sent', row({ trx_type: null }), '25.00 USD', Palette.red],
  ])('%s', (_label, datum, line, color) => {
    expect(transactionAmountLine(datum)).toBe(line);
    expect(transactionAmountColor(datum)).toBe(color);
  });

  it.each([
    [
      'with status and remarks',
      row({ status: 'Completed', remarks: 'Rent', trx_id: 'T1' }),
      [
        ['Transaction ID', 'T1'],
        ['Status', 'Completed'],
        ['Amount', '25.00 USD'],
        ['Charge', '0.25 USD'],
        ['Remarks', 'Rent'],
      ],
    ],
    [
      'without status, remarks, id or currency',
      row({ currency: null }),
      [
        ['Transaction ID', ''],
        ['Amount', '25.00'],
        ['Charge', '0.25'],
        ['Remarks', '-'],
      ],
    ],
  ])('detail pairs %s', (_label, datum, pairs) => {
    expect(transactionDetailPairs(datum).map((pair) => [pair.label, pair.value])).toEqual(pairs);
  });

  it.each([
    ['2024-03-05 23:30:00', '05 Mar 2024'],
    ['2024-12-31T00:10:00.000000Z', '31 Dec 2024'],
    [null, '-'],
  ])('a QR payment created %s shows as %s', (created, shown) => {
    expect(qrPaymentDay(QrPaymentDatum.fromJson({ createdTime: created }))).toBe(shown);
    if (created) expect(readLocalDateTime(created)?.getDate()).toBe(Number(shown.slice(0, 2)));
  });
});

describe('TransactionScreen', () => {
  it('shows the skeleton, then the rows; a row opens its details and the id copies', async () => {
    await mount('/transactionScreen');
    expect(screen.getByTestId('screen-TransactionScreen')).toBeTruthy();
    expect(screen.getAllByTestId('transaction-loader-row')).toHaveLength(20);
    await waitFor(() => expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('transaction-loader')).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(unnamedPressables()).toEqual([]);

    const first = Registry.find(TransactionController).rows[0];
    fireEvent.press(screen.getAllByTestId('transaction-row')[0]);
    const detail = await screen.findByTestId('history-detail');
    expect(within(detail).getByText(first.trx_id!)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('detail-transaction-id')));
    expect(copyText).toHaveBeenCalledWith(first.trx_id);
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Copied Successfully', 'Success');
  });

  it('the filter dialog searches page 1 with its fields and closes', async () => {
    await mount('/transactionScreen');
    await waitFor(() => expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('history-filter'));
    await screen.findByText('Filter Now');
    fireEvent.changeText(screen.getByTestId('filter-utr'), 'TRX10011003');
    await act(async () => fireEvent.press(screen.getByTestId('search-now')));
    await waitFor(() => expect(screen.queryByText('Filter Now')).toBeNull());
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(1));
    expect(paths.at(-1)).toBe('/transaction-history?page=1&type=&created_at=&utr=TRX10011003');
  });

  it('a failed first page shows the empty state', async () => {
    sandbox.setFault({ kind: 'http', status: 500, path: '/transaction-history' });
    await mount('/transactionScreen');
    await screen.findByTestId('not-found-image');
    expect(screen.queryByTestId('transaction-row')).toBeNull();
  });

  it('as the shell tab 1 it shows no back arrow', async () => {
    Registry.resetForTests();
    Registry.put(AppController, new AppController());
    for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
    Registry.find(BottomNavController).currentIndex = 1;
    render(<AppNavigator dark={false} initialRouteName="/invoiceViewScreen" />);
    await act(async () => Nav.toNamed('/transactionScreen'));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});

describe('QrPaymentScreen', () => {
  it('shows pending and done rows with their pictures; a visit starts afresh', async () => {
    await mount('/qrPaymentScreen');
    await waitFor(() => expect(screen.getAllByTestId('qr-payment-row-done').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('qr-payment-row-pending').length).toBeGreaterThan(0);
    expect(unnamedPressables()).toEqual([]);
    const first = Registry.find(QrPaymentController);
    first.emailController.text = 'ben';
    await act(async () => Nav.back());
    expect(Registry.isCreated(QrPaymentController)).toBe(false);
    await act(async () => Nav.toNamed('/qrPaymentScreen'));
    const second = Registry.find(QrPaymentController);
    expect(second).not.toBe(first);
    expect(second.emailController.text).toBe('');
  });
});
