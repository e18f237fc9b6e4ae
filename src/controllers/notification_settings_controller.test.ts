/*
 * Drives the notification settings controller through the real repository against the sandbox
 * service, with only the snack bar and navigation replaced. A test usually loads the settings,
 * flips a switch, then compares the body posted, the lists held and the messages shown. Because a
 * successful save starts a reload that toggle does not wait for, every load is recorded in a
 * shared array that the helpers and the teardown wait on. Faults set on the sandbox produce the
 * failed, refused and incomplete replies.
 */
import { permissionsOf, TEMPLATES } from '../../sandbox/routes/notification_settings';
import { Notification, Status } from '../data/models/notification_settings_model';
import { NotificationSettingsRepo } from '../data/repositories/notification_settings_repo';
import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import {
  isChannelAvailable,
  NotificationSettingsController,
  type Channel,
} from './notification_settings_controller';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
// Jest moves this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

const sandbox = withSandbox();

// Every load of a test, the quiet reloads after a save included, ends before the next test starts.
let loads: Promise<unknown>[] = [];
/**
 * Taken before any spy is installed; read inside the mock, it would be the mock itself and call
 * itself without end.
 */
const realGet = NotificationSettingsRepo.getNotificationSettings;
beforeEach(() => {
  jest.restoreAllMocks();
  // The snack bar mock is created once for the whole file, so its calls must be emptied or
  // messages() would include those of earlier tests.
  jest.clearAllMocks();
  loads = [];
  jest.spyOn(NotificationSettingsRepo, 'getNotificationSettings').mockImplementation(() => {
    const load = realGet();
    loads.push(load);
    return load;
  });
});
afterEach(async () => {
  await Promise.all(loads);
  // A load's promise settles before the controller code awaiting it has finished; one timer turn
  // lets that code run out.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * A spy without an implementation still calls through, so the sandbox really receives and stores
 * the lists.
 */
const post = () => jest.spyOn(NotificationSettingsRepo, 'postNotificationSettings');
const messages = () => jest.mocked(Helpers.showSnackBar).mock.calls.map((call) => call[0]);

async function loaded(): Promise<NotificationSettingsController> {
  // The constructor sends no request and onInit is not called here, so the explicit load below is
  // the only one.
  const settings = new NotificationSettingsController();
  await settings.getNotificationSettings();
  return settings;
}

function template(settings: NotificationSettingsController, key: string): Notification {
  return settings.notificationList.find((t) => t.key === key)!;
}

/** Waits for the quiet reload a successful save starts. */
async function reloaded() {
  // The first load is the one from loaded(), the second the reload; a test that loads more often
  // cannot use this count.
  await waitUntil(() => loads.length === 2, 'the reload');
  await Promise.all(loads);
}

describe('loading', () => {
  it('fills the templates in order and a copy of each channel list', async () => {
    const settings = await loaded();
    expect(settings.notificationList.map((t) => t.key)).toEqual(TEMPLATES.map((t) => t.key));
    expect(settings.smsKey).toEqual(['TRANSFER_MONEY']);
    expect(settings.userHasPermissionList).toHaveLength(1);
    // Compares identity, not content: the controller must hold its own array, not the one inside
    // the permission object.
    expect(settings.smsKey).not.toBe(settings.userHasPermissionList[0].templateSmsKey);
    expect(settings.isLoading).toBe(false);
  });

  it.each([
    ['a failed request', { path: '/notification-settings', kind: 'http', status: 500 } as const, 1],
    [
      'a refusal',
      { path: '/notification-settings', kind: 'status', status: 'error', message: 'No' } as const,
      1,
    ],
  ])('%s leaves everything empty', async (_label, fault, shown) => {
    // The first load succeeds, so the lists are filled and the faulty second load has something to
    // empty.
    const settings = await loaded();
    sandbox.setFault(fault);
    await settings.getNotificationSettings();
    expect([settings.notificationList, settings.emailKey, settings.inAppKey]).toEqual([[], [], []]);
    // The controller turns off the runner's own refusal message and passes the refusal to
    // ApiStatus.checkStatus, so one message is expected, not two.
    expect(messages()).toHaveLength(shown);
  });
});

describe('a switch saves all four lists', () => {
  // Each row gives the template key, the channel and the whole expected body. In the first,
  // removing the only SMS key leaves [], which is sent as [""]; in the last, removing index 0 of
  // two push keys leaves ["RECEIVED_MONEY"].
  it.each<[string, string, Channel, Record<string, string[]>]>([
    [
      'the last SMS key off',
      'TRANSFER_MONEY',
      'sms',
      {
        email_key: ['TRANSFER_MONEY', 'DEPOSIT_COMPLETED'],
        sms_key: [''],
        push_key: ['TRANSFER_MONEY', 'RECEIVED_MONEY'],
        in_app_key: ['TRANSFER_MONEY', 'RECEIVED_MONEY', 'DEPOSIT_COMPLETED'],
      },
    ],
    [
      'an e-mail key on, appended',
      'RECEIVED_MONEY',
      'email',
      {
        email_key: ['TRANSFER_MONEY', 'DEPOSIT_COMPLETED', 'RECEIVED_MONEY'],
        sms_key: ['TRANSFER_MONEY'],
        push_key: ['TRANSFER_MONEY', 'RECEIVED_MONEY'],
        in_app_key: ['TRANSFER_MONEY', 'RECEIVED_MONEY', 'DEPOSIT_COMPLETED'],
      },
    ],
    [
      'a push key off from the front',
      'TRANSFER_MONEY',
      'push',
      {
        email_key: ['TRANSFER_MONEY', 'DEPOSIT_COMPLETED'],
        sms_key: ['TRANSFER_MONEY'],
        push_key: ['RECEIVED_MONEY'],
        in_app_key: ['TRANSFER_MONEY', 'RECEIVED_MONEY', 'DEPOSIT_COMPLETED'],
      },
    ],
  ])('%s', async (_label, key, channel, body) => {
    const settings = await loaded();
    const spy = post();
    await settings.toggle(template(settings, key), channel);
    // Matches the full call list, so a second save or an extra argument would fail too.
    expect(spy.mock.calls).toEqual([[body]]);
    await reloaded();
    // The service stored the lists, and the quiet reload shows them.
    const stored = permissionsOf(sandbox.state, '1001');
    const lists = [stored.template_email_key, stored.template_sms_key, stored.template_push_key];
    // filter(Boolean) drops the "" placeholder: [""] was sent, but the stored list is expected to
    // be [].
    expect(lists).toEqual([body.email_key, body.sms_key, body.push_key].map((keys) => keys.filter(Boolean)));
    expect([settings.emailKey, settings.smsKey, settings.pushKey]).toEqual(lists);
  });

  it('without "userHasPermission" every switch is off; the first change saves one key and [""] thrice', async () => {
    sandbox.setFault({
      path: '/notification-settings',
      kind: 'http',
      status: 200,
      body: JSON.stringify({ status: 'success', message: { notification: TEMPLATES } }),
    });
    // The reply succeeds but carries no permission object, so the templates are filled while all
    // four key lists stay empty.
    const settings = await loaded();
    expect(settings.isOn(template(settings, 'TRANSFER_MONEY'), 'email')).toBe(false);
    const spy = post();
    await settings.toggle(template(settings, 'TRANSFER_MONEY'), 'push');
    expect(spy.mock.calls).toEqual([
      [{ email_key: [''], sms_key: [''], push_key: ['TRANSFER_MONEY'], in_app_key: [''] }],
    ]);
  });
});

describe('a save that does not go through', () => {
  it("a refusal shows the service's message and puts the switch back", async () => {
    const settings = await loaded();
    const payout = template(settings, 'PAYOUT_REQUEST');
    await settings.toggle(payout, 'inApp'); // the number 0 counts as available; the service says no
    expect(messages()).toEqual(['Payout Request can not be sent by this channel']);
    // The key was added before the request went out; the refusal makes the save return false,
    // which restores the earlier list.
    expect(settings.isOn(payout, 'inApp')).toBe(false);
  });

  it('a failed request keeps the new position until the next load', async () => {
    const settings = await loaded();
    sandbox.setFault({ path: '/notification-permission', kind: 'http', status: 500 });
    await settings.toggle(template(settings, 'RECEIVED_MONEY'), 'sms');
    // A failed request gives null rather than false, so the controller does not put the old list
    // back.
    expect(settings.smsKey).toEqual(['TRANSFER_MONEY', 'RECEIVED_MONEY']);
    // The fault covers only the save's path, so this load succeeds and replaces the unsaved list
    // with the stored one.
    await settings.getNotificationSettings();
    expect(settings.smsKey).toEqual(['TRANSFER_MONEY']);
  });

  it('a channel whose status is the text "0" does not move and sends nothing', async () => {
    const settings = await loaded();
    const spy = post();
    await settings.toggle(template(settings, 'DEPOSIT_COMPLETED'), 'sms');
    // toggle returns before the list changes or a request starts, so there is no reload to wait
    // for.
    expect(spy).not.toHaveBeenCalled();
    expect(settings.smsKey).toEqual(['TRANSFER_MONEY']);
  });
});

// The comparison is strict against the text "0", so the number 0 and a missing status both count
// as available.
it.each([
  ['0', false],
  [0, true],
  ['1', true],
  [undefined, true],
])('a channel status of %p is available: %p', (value, available) => {
  expect(isChannelAvailable(new Notification('n', 'k', new Status('1', value, '1', '1')), 'sms')).toBe(
    available,
  );
});

it('the tile opened or closed last decides the bold title', () => {
  const settings = new NotificationSettingsController();
  settings.onExpansionChanged(1, true);
  settings.onExpansionChanged(2, true);
  expect([settings.isExpanded, settings.expandedIndex]).toEqual([true, 2]);
  settings.onExpansionChanged(2, false);
  // Closing keeps the index at 2 and changes only the flag, so both fields must be read together
  // to know whether a tile is open.
  expect([settings.isExpanded, settings.expandedIndex]).toEqual([false, 2]);
});
