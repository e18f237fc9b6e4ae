// Wherever the session token is removed, the real-time channel is closed as well.
import { onSessionTimeout } from '../app_shell';
import { ApiStatus, RoutedMessages } from '../data/source/errors/api_status';
import { installAppPorts } from '../routes/app_ports';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { onSignedOut } from './realtime_channel';

// Replaces the sign-out hook alone, so its calls can be counted while the rest of the channel
// module stays real.
jest.mock('./realtime_channel', () => ({
  ...jest.requireActual('./realtime_channel'),
  onSignedOut: jest.fn(),
}));
// Navigation is reduced to an empty route stack and a dialog that resolves at once, so a sign-out
// that awaits it can finish.
jest.mock('../routes/nav', () => ({
  Nav: {
    offAll: jest.fn(),
    reset: jest.fn(),
    routes: jest.fn(() => []),
    dialog: jest.fn(async () => undefined),
  },
}));
jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));

beforeAll(() => {
  installAppPorts();
  return HiveHelp.initHive();
});
beforeEach(() => {
  jest.mocked(onSignedOut).mockClear();
  // Written anew each time because the sign-out cases remove it.
  HiveHelp.write('token', 'tok');
});

// The actions are wrapped in functions so that they run inside the test, after the token has been
// stored.
it.each([
  ['the session time-out', () => onSessionTimeout()],
  ['the suspension message', () => ApiStatus.checkStatus('error', RoutedMessages.suspended)],
])('%s removes the token and closes the channel', async (_label, signOut) => {
  await signOut();
  expect(HiveHelp.read('token')).toBeUndefined();
  expect(onSignedOut).toHaveBeenCalledTimes(1);
});

// The counter-case: the status is 'error' as in the suspension case and just the message differs,
// so an error status alone must not close the channel.
it('a message that keeps the token keeps the channel', async () => {
  await ApiStatus.checkStatus('error', RoutedMessages.email);
  expect(HiveHelp.read('token')).toBe('tok');
  expect(onSignedOut).not.toHaveBeenCalled();
});
