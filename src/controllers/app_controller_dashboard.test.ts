/*
 * Checks how AppController.getDashboard fills, replaces and empties its wallet and recipient
 * lists. Requests go to a sandbox session, where setFault swaps the dashboard reply for a failed
 * or misshapen one. Snack bars and navigation are mocked, so the tests read the controller's own
 * state and the recorded snack bar calls.
 */
import { withSandbox } from '../test_support/sandbox_session';
import { Helpers } from '../utils/services/helpers';
import { AppController } from './app_controller';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

const sandbox = withSandbox();

beforeEach(() => {
  jest.mocked(Helpers.showSnackBar).mockClear();
});

const success = (message: unknown) =>
  ({ kind: 'status', status: 'success', message, path: '/dashboard' }) as const;

describe('getDashboard', () => {
  it('holds the wallets and recipients in reply order; a second load replaces them', async () => {
    const app = new AppController();
    await app.getDashboard();
    expect(app.wallets.map((w) => [w.currency?.code, w.totalBalance])).toEqual([
      ['USD', '1250.50'],
      ['EUR', '830.00'],
      ['GBP', '415.75'],
      ['NGN', '250000.00'],
    ]);
    expect(app.recipients.map((r) => r.username)).toEqual(['ada', 'ben']);
    await app.getDashboard();
    expect(app.wallets).toHaveLength(4);
    expect(app.recipients).toHaveLength(2);
    expect(app.isDashboardLoading).toBe(false);
  });

  // The two numbers are the wallets and recipients left after the second load. In the malformed
  // currency row the single wallet is already appended when the currency step throws, hence 1 and
  // 0.
  it.each([
    ['a failed request', { kind: 'http', status: 500, path: '/dashboard' } as const, 0, 0],
    [
      'a reply without "message"',
      { kind: 'http', status: 200, body: '{"status":"success"}', path: '/dashboard' } as const,
      0,
      0,
    ],
    ['a null "message"', success(null), 0, 0],
    ['"wallets" that is not a list', success({ wallets: {}, recipients: [] }), 0, 0],
    [
      'a malformed "currency" list (only the recipients step fails)',
      success({
        wallets: [{ totalBalance: 1, currency: null }],
        recipients: [{ username: 'a' }],
        currency: [1],
      }),
      1,
      0,
    ],
    ['no lists at all', success({}), 0, 0],
  ])(
    '%s: the lists are emptied and keep only what was appended',
    async (_label, fault, wallets, recipients) => {
      const app = new AppController();
      // A good first load puts 4 wallets and 2 recipients in place. Without it, a count of 0 would
      // not show that the faulty load emptied anything.
      await app.getDashboard();
      sandbox.setFault(fault);
      await app.getDashboard();
      expect(app.wallets).toHaveLength(wallets);
      expect(app.recipients).toHaveLength(recipients);
      expect(app.isDashboardLoading).toBe(false);
    },
  );

  it('a status other than success goes to the status handling and empties the lists', async () => {
    const app = new AppController();
    await app.getDashboard();
    sandbox.setFault({ kind: 'status', status: 'failed', message: 'Try later', path: '/dashboard' });
    await app.getDashboard();
    expect(app.wallets).toEqual([]);
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Try later', 'Failed', 'error');
  });
});
