import { act, render, screen } from '@testing-library/react-native';

import { startSandbox, type Fault, type Sandbox } from '../../../../sandbox/server';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { nodeXhrTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { refreshHome } from './home_screen';

jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

const FAILED = 'Could not load your wallets. Pull down to try again.';
const NONE = 'No wallets available';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  HiveHelp.box.clear();
  HiveHelp.write('token', sandbox.issueToken('1001'));
  jest.mocked(Helpers.showSnackBar).mockClear();
});

async function homeAfterDashboard(fault: Fault | null): Promise<AppController> {
  Registry.resetForTests();
  const app = Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/invoiceViewScreen" />);
  await act(async () => Nav.toNamed('/homeScreen'));
  if (fault) sandbox.setFault({ ...fault, path: '/dashboard' });
  await act(async () => app.getDashboard());
  return app;
}

describe('the wallets on home', () => {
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
    await homeAfterDashboard({ kind: 'status', status: 'success', message: { wallets: [], recipients: [] } });
    expect(screen.getByText(NONE)).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('the pull to refresh loads the dashboard again and the failure text goes', async () => {
    await homeAfterDashboard({ kind: 'http', status: 500 });
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(async () => refreshHome());
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(4);
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
