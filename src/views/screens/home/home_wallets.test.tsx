/*
 * These tests drive the real home screen against a sandbox server and check what stands in the
 * wallets' place while the dashboard loads, fails, comes back empty or succeeds. Most of them go
 * through homeAfterDashboard, which opens home, plants a fault on the dashboard request and then
 * runs the load to its end. Loading, failed and empty must stay distinct: telling a user there are
 * no wallets after a failed request would be false.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Fault } from '../../../../sandbox/server';
import { AppController } from '../../../controllers/app_controller';
import { Nav } from '../../../routes/nav';
import { TestNavigator } from '../../../test_support/nav_harness';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { refreshHome } from './home_screen';

// Everything in the helpers module stays real except the snack bar, which becomes a mock so that
// its messages can be read back.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

/**
 * Written out here instead of imported, so a change of wording in the widget makes these tests
 * fail.
 */
const FAILED = 'Could not load your wallets. Pull down to try again.';
const NONE = 'No wallets available';

/**
 * The stored box is emptied before sign-in, so nothing saved by an earlier test shows up as
 * wallets.
 */
const sandbox = withSandbox({ beforeSignIn: () => HiveHelp.box.clear() });
beforeEach(() => {
  jest.mocked(Helpers.showSnackBar).mockClear();
});

/**
 * The fault goes in after home has opened and just before the load. The path is spread last, so it
 * overrides any path in the given fault and limits it to the dashboard request. Passing null
 * leaves the server answering normally.
 */
async function homeAfterDashboard(fault: Fault | null): Promise<AppController> {
  const app = bootRegistry({ push: true });
  render(<TestNavigator />);
  await act(async () => Nav.toNamed('/homeScreen'));
  if (fault) sandbox.setFault({ ...fault, path: '/dashboard' });
  await act(async () => app.getDashboard());
  return app;
}

describe('the wallets on home', () => {
  it('before the first dashboard load has ended, the wallets and the quick send wait for it', async () => {
    const app = bootRegistry({ push: true });
    render(<TestNavigator />);
    await act(async () => Nav.toNamed('/homeScreen'));
    // The shell starts the load after its first frame: nothing is known of the wallets yet.
    expect(screen.queryByText(NONE)).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByTestId('wallet-loader')).toBeTruthy();
    await act(async () => app.getDashboard());
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(4);
    expect(screen.queryByTestId('wallet-loader')).toBeNull();
  });

  // Three ways to fail: an HTTP error, a well-formed refusal and a 200 whose body lacks the
  // expected fields. The third column is the snack bar text, looked up among all first arguments,
  // so other messages may appear as well.
  it.each<[string, Fault, string]>([
    ['a failed request', { kind: 'http', status: 500 }, 'Internal server error || 500'],
    ['a refusal', { kind: 'status', status: 'error', message: 'Service paused' }, 'Service paused'],
    ['a 200 with {}', { kind: 'emptyObject' }, 'Bad response format.'],
  ])('%s shows that the load failed, never "No wallets available"', async (_what, fault, shown) => {
    await homeAfterDashboard(fault);
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByText(NONE)).toBeNull();
    expect(jest.mocked(Helpers.showSnackBar).mock.calls.map(([text]) => text)).toContain(shown);
  });

  it('a successful reply without wallets says there are none', async () => {
    // The status fault doubles as a way to script a successful reply, here with both lists empty.
    await homeAfterDashboard({ kind: 'status', status: 'success', message: { wallets: [], recipients: [] } });
    expect(screen.getByText(NONE)).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('the pull to refresh loads the dashboard again and the failure text goes', async () => {
    await homeAfterDashboard({ kind: 'http', status: 500 });
    expect(screen.getByText(FAILED)).toBeTruthy();
    // Nothing removes the fault before this call, so the test relies on the first load having used
    // it up.
    await act(async () => refreshHome());
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(4);
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
