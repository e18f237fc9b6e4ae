// Every way a session ends, against the real sandbox: what is left in memory and in the store.
import { channelOf } from '../../sandbox/routes/pusher';
import { onSessionTimeout } from '../app_shell';
import { setApiBaseUrl } from '../config/app_config';
import { NotificationRepo } from '../data/repositories/notification_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { RealtimeChannel } from '../notification_service/realtime_channel';
import { withSandbox } from '../test_support/sandbox_session';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { AppController } from './app_controller';
import { NotificationSettingsController } from './notification_settings_controller';
import { ProfileController } from './profile_controller';
import { PushNotificationController } from './push_notification_controller';
import { Registry } from './registry';
import { TransactionController } from './transaction_controller';

// Jest hoists `jest.mock` calls above the imports, so the controllers imported at the top already
// receive these stubs; sign-out paths can then show messages and navigate without a UI.
jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../routes/nav', () => ({
  Nav: {
    offAll: jest.fn(),
    toNamed: jest.fn(),
    reset: jest.fn(),
    routes: jest.fn(() => []),
    dialog: jest.fn(async () => undefined),
  },
}));
// The stubbed connection never delivers an event, so `RealtimeChannel.isOpen()` in these tests
// reflects the channel's own bookkeeping, not a live socket.
jest.mock('../platform/realtime', () => ({
  openRealtime: jest.fn(() => ({ subscribe: jest.fn(), connect: jest.fn(), close: jest.fn() })),
}));

const CHANNEL = channelOf('1001');
/**
 * The time holds U+202F, a narrow no-break space, before "AM". Kept notices are compared with
 * `toEqual`, so that character has to come back from the store unchanged.
 */
const STORED_NOTICE = [{ text: 'Received 5 USD', date: 'January 2, 2026 9:00\u202FAM' }];

const sandbox = withSandbox({
  user: null,
  beforeClose: () => {
    RealtimeChannel.close();
    Registry.resetForTests();
  },
});
/**
 * Set by each `signedIn()` call, so read it only afterwards. It stays the first account's token
 * even when a test writes another one to the store.
 */
let token: string;

/** A signed-in user with everything loaded: dashboard, profile, transactions, channel, settings. */
async function signedIn() {
  // The registry and the store are emptied before anything is registered or written, so no
  // controller or key from the previous case can satisfy an assertion in this one.
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  Registry.resetForTests();
  HiveHelp.box.clear();
  token = sandbox.issueToken();
  HiveHelp.write('token', token);
  HiveHelp.write('isRemember', true);
  HiveHelp.write('userName', 'demo');
  HiveHelp.write('userPass', 'Demo@1234');
  HiveHelp.writeServiceKey(CHANNEL, STORED_NOTICE);

  const app = Registry.put(AppController, new AppController());
  const profile = Registry.put(ProfileController, new ProfileController());
  const push = Registry.put(PushNotificationController, new PushNotificationController());
  // These two are registered through factories; the `find` calls below yield the instances whose
  // lists are loaded here and inspected after the session ends.
  Registry.lazyPut(TransactionController, () => new TransactionController());
  Registry.lazyPut(NotificationSettingsController, () => new NotificationSettingsController());
  const transactions = Registry.find(TransactionController);
  const settings = Registry.find(NotificationSettingsController);
  await Promise.all([
    app.getDashboard(),
    profile.getProfile(),
    transactions.getTransactionList({ date: '', type: '', utr: '' }, 1),
    push.getPushNotificationConfig(),
    settings.getNotificationSettings(),
  ]);
  push.isNotificationSeen = false;
  // The arrangement itself: everything of this user is in memory.
  expect(app.wallets).toHaveLength(4);
  // The later assertions mostly expect empty values, which a load that had silently failed would
  // also satisfy. Checking for data here makes the emptiness afterwards meaningful.
  expect(app.recipients).toHaveLength(2);
  expect(profile.username).toBe('demo');
  expect(transactions.transactionList.length).toBeGreaterThan(0);
  expect(RealtimeChannel.isOpen()).toBe(true);
  expect(settings.notificationList.length).toBeGreaterThan(0);
  // The setup above never writes this key, so finding it proves that loading stored it and that
  // sign-out has something to remove.
  expect(HiveHelp.read('userFullName')).toBe('Demo User');
  return { app, profile, push, transactions, settings };
}

/**
 * Each member needs a case in `endSession` and a row in the table below. The compiler won't demand
 * the case, because the function returns nothing.
 */
type Path = 'time-out' | 'suspension' | '401' | 'log-out' | 'deletion';

/**
 * The time-out and log-out calls are not awaited, so their clearing must already be done when the
 * assertions run straight after.
 */
async function endSession(path: Path, profile: ProfileController): Promise<void> {
  switch (path) {
    case 'time-out':
      onSessionTimeout();
      return;
    case 'suspension':
      await ApiStatus.checkStatus('error', 'Your account has been suspend');
      return;
    case '401':
      // The service no longer knows the token: any signed-in request answers a JSON 401.
      sandbox.logOut({ token });
      // The returned reply is ignored: what matters is that handling the 401 itself ends the
      // session.
      await NotificationRepo.getPusherConfig();
      return;
    case 'log-out':
      profile.logOut();
      return;
    case 'deletion':
      // `deleteAccount` takes no argument, so the PIN has to be in its field before the call.
      profile.deletePinController.text = '1234';
      await profile.deleteAccount();
      return;
  }
}

describe('signing out', () => {
  // `kept` describes the store only; memory must be empty in every row. For '401' the stored token
  // is still expected, while for 'time-out' it must read `undefined`. Only 'deletion' also drops
  // the remembered credentials and the notices.
  it.each<[Path, { token: boolean; remembered: boolean; notices: boolean }]>([
    ['time-out', { token: false, remembered: true, notices: true }],
    ['suspension', { token: false, remembered: true, notices: true }],
    ['401', { token: true, remembered: true, notices: true }],
    ['log-out', { token: false, remembered: true, notices: true }],
    ['deletion', { token: false, remembered: false, notices: false }],
  ])(
    '%s leaves nothing of the user in memory; the store keeps only what its rule keeps',
    async (path, kept) => {
      const { app, profile, push, transactions, settings } = await signedIn();
      await endSession(path, profile);

      // These references were taken before the session ended, so the instances themselves must be
      // emptied; dropping them from the registry would not be enough.
      expect({
        wallets: app.wallets,
        recipients: app.recipients,
        profiles: profile.profileList,
        username: profile.username,
        transactions: transactions.transactionList,
        pusherConfig: push.pusherConfig,
        templates: settings.notificationList,
        channelOpen: RealtimeChannel.isOpen(),
      }).toEqual({
        wallets: [],
        recipients: [],
        profiles: [],
        username: '',
        transactions: [],
        pusherConfig: null,
        templates: [],
        channelOpen: false,
      });
      expect(
        ['userFullName', 'userEmail', 'userPhone', 'baseCurrency'].map((key) => HiveHelp.read(key)),
      ).toEqual([undefined, undefined, undefined, undefined]);
      expect(HiveHelp.read('token')).toBe(kept.token ? token : undefined);
      expect([HiveHelp.read('userName'), HiveHelp.read('userPass')]).toEqual(
        kept.remembered ? ['demo', 'Demo@1234'] : [undefined, undefined],
      );
      expect(HiveHelp.read(CHANNEL)).toEqual(kept.notices ? STORED_NOTICE : undefined);
    },
  );
});

/** Resolves once the sandbox has taken the queued fault, that is, once the request has arrived. */
async function requestArrived(): Promise<void> {
  // Call this after the fault is queued and the load started: with no fault queued it returns at
  // once. The loop has no limit of its own, so a request that never arrives ends in Jest's
  // timeout.
  for (;;) {
    const health = (await (await fetch(`${sandbox.url}/__sandbox/health`)).json()) as { faults: unknown[] };
    if (health.faults.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type Loaded = Awaited<ReturnType<typeof signedIn>>;

describe('a load sent before a sign-out', () => {
  // Each row gives a label, the load to hold back, what to read afterwards and the signed-out
  // value expected there.
  it.each<[string, (c: Loaded) => Promise<unknown>, (c: Loaded) => unknown, unknown]>([
    ['the dashboard', (c) => c.app.getDashboard(), (c) => c.app.wallets, []],
    [
      'the profile',
      (c) => c.profile.getProfile(),
      (c) => [c.profile.profileList, HiveHelp.read('userFullName')],
      [[], undefined],
    ],
    [
      'the transactions',
      (c) => c.transactions.getTransactionList({ date: '', type: '', utr: '' }, 1),
      (c) => c.transactions.transactionList,
      [],
    ],
    [
      'the notification settings',
      (c) => c.settings.getNotificationSettings(),
      (c) => [c.settings.notificationList, c.settings.emailKey],
      [[], []],
    ],
    ['the channel settings', (c) => c.push.getPushNotificationConfig(), (c) => c.push.pusherConfig, null],
  ])('%s is ignored when its reply arrives', async (_what, load, read, empty) => {
    const loaded = await signedIn();
    // Queued after `signedIn()`, so that the setup's own loads are not the ones held.
    sandbox.setFault({ kind: 'holdUntilSignOut' });
    // Not awaited here: the reply is released only by `sandbox.logOut` below, so waiting now would
    // never finish.
    const late = load(loaded);
    await requestArrived();
    loaded.profile.logOut();
    // The held reply (the previous user's data) is sent now.
    sandbox.logOut({ token });
    // Without this wait the assertion would see only the state `logOut` had just cleared, and
    // would pass before the late reply was handled.
    await late;
    expect(read(loaded)).toEqual(empty);
  });
});

it("the next account's dashboard is not replaced by the previous account's late reply", async () => {
  const { app, profile } = await signedIn();
  sandbox.setFault({ kind: 'holdUntilSignOut', path: '/dashboard' });
  const late = app.getDashboard();
  await requestArrived();
  profile.logOut();
  // Only the stored token changes. The first request has already taken the fault, so the second
  // account's dashboard loads normally while the first reply is still held.
  HiveHelp.write('token', sandbox.issueToken('1005'));
  await app.getDashboard();
  const second = app.wallets.map((w) => w.totalBalance);
  expect(second).toEqual(['64.20', '18.05']);
  // `token` still belongs to the first account, so this releases its held reply. That account has
  // four wallets, so applying it would visibly replace the two balances captured above.
  sandbox.logOut({ token });
  await late;
  expect(app.wallets.map((w) => w.totalBalance)).toEqual(second);
  // The late reply must not leave the loading flag set either.
  expect(app.isDashboardLoading).toBe(false);
});
