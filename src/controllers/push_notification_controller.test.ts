// The real pusher-js client, in the React Native build that Metro ships, against the sandbox's
// Pusher Channels endpoint.
import { channelOf } from '../../sandbox/routes/pusher';
import { onSignedOut } from '../notification_service/realtime_channel';
import { postNotification } from '../platform/notifications';
import { Nav } from '../routes/nav';
import { withSandbox } from '../test_support/sandbox_session';
import { waitUntil } from '../test_support/wait';
import { Helpers } from '../utils/services/helpers';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { PushNotificationController } from './push_notification_controller';

// Jest lifts this above the imports, so the app code's own import of pusher-js already resolves to
// this build.
jest.mock('pusher-js', () => jest.requireActual('pusher-js/react-native'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
(globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
// Posting is replaced by a recorded call that does nothing, while the module's other exports stay
// real.
jest.mock('../platform/notifications', () => ({
  ...jest.requireActual('../platform/notifications'),
  postNotification: jest.fn(async () => {}),
}));
jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
// The helper is required inside the factory because the factory runs before this file's imports
// are ready to use.
jest.mock('../routes/nav', () => jest.requireActual('../test_support/controller_mocks').navMock());

/**
 * This is the narrow no-break space, written as an escape because it looks like an ordinary blank.
 * A date with a normal space before AM or PM does not match the pattern below.
 */
const NNBSP = '\u202F';
/**
 * For example, December 1, 2026 9:00 AM matches when that narrow space stands before AM. Day and
 * hour may have one or two digits, the minutes need two.
 */
const DATE_TEXT = new RegExp(`^[A-Z][a-z]+ \\d{1,2}, \\d{4} \\d{1,2}:\\d{2}${NNBSP}(AM|PM)$`);
/**
 * The name comes from the sandbox's own function, so the tests and the service agree on it for
 * this account.
 */
const CHANNEL = channelOf('1001');

/**
 * The callback refers to the constant it helps to create. That works because it runs at closing
 * time, long after the assignment.
 */
const sandbox = withSandbox({
  beforeClose: async () => {
    onSignedOut();
    // Lets the client's closing handshake end, so that no close timer of its socket outlives the file.
    await sandbox.pusher.waitFor((s) => s.connections === 0);
  },
});

beforeEach(async () => {
  // The real sign-out runs first and the wait follows, so that no connection from the previous
  // test can write into the cleared store or be counted in this one. The token is written after
  // the clearing, which would otherwise remove it.
  onSignedOut();
  await sandbox.pusher.waitFor((s) => s.connections === 0);
  HiveHelp.box.clear();
  HiveHelp.write('token', sandbox.issueToken());
  jest.mocked(postNotification).mockClear();
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(Nav.toNamed).mockClear();
});

/**
 * The first argument of each post is skipped; the title and body are what the tests compare.
 */
const posts = () => jest.mocked(postNotification).mock.calls.map(([, title, body]) => ({ title, body }));
const stored = () => HiveHelp.read(CHANNEL);

async function connected(): Promise<PushNotificationController> {
  const push = new PushNotificationController();
  await push.getPushNotificationConfig();
  // The set-up call can return before the service has registered the subscription. An event
  // published in that gap would reach nobody, so the helper waits for the service's own count.
  await sandbox.pusher.waitFor((s) => s.subscriptions[CHANNEL] === 1);
  return push;
}

/**
 * The text is left untyped so that numbers and null can be sent as well.
 */
const payload = (text: unknown) => ({ message: { description: { text } } });

describe('channel set-up', () => {
  it('stores the channel name, subscribes to the public channel, and the subscription event adds nothing', async () => {
    const push = await connected();
    expect(HiveHelp.read('channelName')).toBe(CHANNEL);
    expect(push.pusherConfig).toMatchObject({ status: 'success', message: { channel: CHANNEL } });
    // An event sent after the subscription is the first thing to reach the list.
    sandbox.pusher.publish(CHANNEL, 'ping-check', payload('first'));
    await waitUntil(() => posts().length === 1, 'the first post');
    // An entry made by the subscription event would be a second element here and fail the
    // comparison.
    expect(stored()).toEqual([{ text: 'first', date: expect.stringMatching(DATE_TEXT) }]);
  });

  it('setting up again with the same settings binds nothing twice', async () => {
    const push = await connected();
    await push.getPushNotificationConfig();
    // A new controller is used on purpose: the connection belongs to the module, not the instance,
    // so a third set-up must also reuse it.
    await new PushNotificationController().getPushNotificationConfig();
    expect(sandbox.pusher.status()).toEqual({ connections: 1, subscriptions: { [CHANNEL]: 1 } });
    sandbox.pusher.publish(CHANNEL, 'e', payload('once'));
    await waitUntil(() => posts().length === 1, 'the post');
    // The wait above ends at the first post, so a duplicate needs this extra time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toHaveLength(1);
    expect(stored()).toHaveLength(1);
  });

  it('other settings replace the old subscription', async () => {
    const push = await connected();
    // The port is the sandbox's own, so the client can really connect with the changed settings.
    sandbox.setFault({
      kind: 'status',
      status: 'success',
      message: {
        apiKey: 'kestrabel-sandbox-key',
        cluster: 'mt1',
        channel: 'other-channel',
        wsPort: sandbox.port,
      },
    });
    await push.getPushNotificationConfig();
    await sandbox.pusher.waitFor((s) => s.connections === 1 && s.subscriptions['other-channel'] === 1);
    expect(sandbox.pusher.status().subscriptions[CHANNEL]).toBeUndefined();
    expect(HiveHelp.read('channelName')).toBe('other-channel');
    // The return value is the number of subscribers reached, and zero proves that the old channel
    // has been left.
    expect(sandbox.pusher.publish(CHANNEL, 'e', payload('old'))).toBe(0);
    sandbox.pusher.publish('other-channel', 'e', payload('new'));
    await waitUntil(() => posts().length === 1, 'the post');
    expect(HiveHelp.read('other-channel')).toEqual([{ text: 'new', date: expect.any(String) }]);
  });

  it('signing out unsubscribes and disconnects; the next set-up connects again', async () => {
    const push = await connected();
    onSignedOut();
    await sandbox.pusher.waitFor((s) => s.connections === 0);
    expect(sandbox.pusher.publish(CHANNEL, 'e', payload('after log-out'))).toBe(0);
    // The same controller is used after the sign-out, so a closed channel must not be mistaken for
    // one already set up with these settings.
    await push.getPushNotificationConfig();
    await sandbox.pusher.waitFor((s) => s.subscriptions[CHANNEL] === 1);
  });

  it('a sign-out while the settings are on their way leaves the channel closed', async () => {
    // The reply is held for 150 ms and the sign-out comes after about 30 ms, while the request is
    // still open. The set-up then resumes with valid settings and must notice that the session
    // ended, or it would connect for a signed-out user.
    sandbox.setFault({ kind: 'delayStart', ms: 150, path: '/pusher/config' });
    const setUp = new PushNotificationController().getPushNotificationConfig();
    await new Promise((resolve) => setTimeout(resolve, 30));
    onSignedOut();
    await setUp;
    // A connection opened by mistake needs a moment to reach the service before its absence means
    // anything.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sandbox.pusher.status().connections).toBe(0);
  });

  // The third column is the channel name expected in the store. Without an apiKey the name c1 is
  // still stored although nothing connects, while a channel called token is not, since its list
  // would be written over the sign-in token. The last column asks for the snack bar check in the
  // one row whose status is an error.
  it.each([
    ['a failed request', { kind: 'http', status: 500 } as const, undefined, false],
    [
      'a status other than success',
      { kind: 'status', status: 'error', message: 'Channel off' } as const,
      undefined,
      true,
    ],
    [
      'a missing apiKey',
      { kind: 'status', status: 'success', message: { cluster: 'mt1', channel: 'c1', wsPort: 1 } } as const,
      'c1',
      false,
    ],
    [
      'a channel that is one of the app keys',
      {
        kind: 'status',
        status: 'success',
        message: { apiKey: 'k', cluster: 'mt1', channel: 'token' },
      } as const,
      undefined,
      false,
    ],
  ])('%s: no channel', async (_label, fault, channelName, shownByStatus) => {
    sandbox.setFault({ ...fault, path: '/pusher/config' });
    await new PushNotificationController().getPushNotificationConfig();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sandbox.pusher.status().connections).toBe(0);
    expect(HiveHelp.read('channelName')).toBe(channelName);
    if (shownByStatus) expect(Helpers.showSnackBar).toHaveBeenCalledWith('Channel off', 'Error', 'error');
  });
});

describe('events', () => {
  // Titles keep outer spaces while stored texts are trimmed. In the third row each line break
  // becomes a space, giving a title with two spaces at both ends, and the stored text loses them.
  // A Windows break counts as one, so it leaves a single space. The doubly encoded row needs two
  // parses before the object appears.
  it.each([
    ['an object', payload('Payment received'), 'Payment received', 'Payment received'],
    ['JSON text', JSON.stringify(JSON.stringify(payload('As text'))), 'As text', 'As text'],
    [
      'line breaks and surrounding spaces',
      payload('  You received\n$5.00 \n'),
      '  You received $5.00  ',
      'You received $5.00',
    ],
    ['a Windows line break', payload('one\r\ntwo'), 'one two', 'one two'],
    ['a number', payload(42), '42', '42'],
    ['extra members', { message: { description: { text: 'Hi', id: 7 }, title: 'x' }, extra: 1 }, 'Hi', 'Hi'],
  ])('%s: posted and stored', async (_label, data, title, text) => {
    await connected();
    // The event name is arbitrary because events are accepted by the shape of their data, not by
    // name.
    sandbox.pusher.publish(CHANNEL, 'any-name', data);
    await waitUntil(() => posts().length === 1, 'the post');
    expect(posts()[0]).toEqual({ title, body: expect.stringMatching(DATE_TEXT) });
    // The post and the stored entry must carry the same date text, so it has to be made once per
    // event and shared.
    expect(stored()).toEqual([{ text, date: posts()[0].body }]);
    expect(HiveHelp.read('isNotificationSeen')).toBe(false);
  });

  it.each([
    ['plain text', 'hello there'],
    ['"message" not an object', { message: 'hello' }],
    ['no "description"', { message: {} }],
    ['"description" not an object', { message: { description: 'hello' } }],
    ['no text', { message: { description: {} } }],
    ['a null text', payload(null)],
    ['a list', [payload('x')]],
  ])('%s: dropped', async (_label, data) => {
    const push = await connected();
    sandbox.pusher.publish(CHANNEL, 'any-name', data);
    // Events on one connection arrive in order, so once this valid one is posted the malformed one
    // has already been handled. It also shows that a bad event does not stop later ones.
    sandbox.pusher.publish(CHANNEL, 'any-name', payload('after'));
    await waitUntil(() => posts().length >= 1, 'the post');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts().map((p) => p.title)).toEqual(['after']);
    expect(stored()).toEqual([{ text: 'after', date: expect.any(String) }]);
    // The flag is false because of the valid event, so it says nothing about the dropped one.
    expect(push.isNotificationSeen).toBe(false);
  });

  it('two events arriving together both land, newest first, onto what was stored', async () => {
    // Written before connecting, as history from an earlier session that new events must be added
    // to, not replace.
    HiveHelp.write(CHANNEL, [{ text: 'older', date: 'December 1, 2026 9:00\u202FAM' }]);
    const push = await connected();
    const views = jest.fn();
    push.subscribe(views);
    sandbox.pusher.publish(CHANNEL, 'a', payload('first'));
    // Nothing is awaited between the two events. If both handlers read the list before either
    // wrote it, one entry would be lost; the expected order shows that the second was put on top
    // of the first.
    sandbox.pusher.publish(CHANNEL, 'b', payload('second'));
    await waitUntil(() => posts().length === 2, 'two posts');
    expect((stored() as { text: string }[]).map((r) => r.text)).toEqual(['second', 'first', 'older']);
    expect(push.isNotificationSeen).toBe(false);
    // One turn of the microtask queue lets a deferred notification reach the subscribers.
    await Promise.resolve();
    expect(views).toHaveBeenCalled();
  });
});

describe('the list and the flag', () => {
  it('the bell marks everything seen and opens the list', () => {
    const push = new PushNotificationController();
    // The flag in memory and the one in the store both start as false, so each must be changed for
    // the test to pass.
    push.isNotificationSeen = false;
    HiveHelp.write('isNotificationSeen', false);
    push.isNotiSeen();
    expect(HiveHelp.read('isNotificationSeen')).toBe(true);
    expect(push.isNotificationSeen).toBe(true);
    expect(Nav.toNamed).toHaveBeenCalledWith('/notificationScreen');
  });

  it('clearList removes the stored list and keeps the flag; without a channel it still notifies', async () => {
    const push = new PushNotificationController();
    const views = jest.fn();
    push.subscribe(views);
    // The store holds no channel name yet, so there is no list to remove, but the views are still
    // told once.
    push.clearList();
    await Promise.resolve();
    expect(views).toHaveBeenCalledTimes(1);

    HiveHelp.write('channelName', 'c1');
    HiveHelp.write('c1', [{ text: 'a', date: 'd' }]);
    HiveHelp.write('isNotificationSeen', false);
    push.clearList();
    expect(HiveHelp.read('c1')).toBeUndefined();
    expect(HiveHelp.read('isNotificationSeen')).toBe(false);
  });

  it('clearList never removes one of the app keys, whatever channel name is stored', () => {
    // The stored name doubles as the key of the list, so without a guard clearing the list would
    // delete the user name.
    HiveHelp.write('channelName', 'userName');
    HiveHelp.write('userName', 'demo');
    new PushNotificationController().clearList();
    expect(HiveHelp.read('userName')).toBe('demo');
  });

  it('a swipe-delete removes that entry from the list as stored now; an emptied list stays stored', () => {
    const push = new PushNotificationController();
    HiveHelp.write('channelName', 'c1');
    const a = { text: 'a', date: 'd1' };
    HiveHelp.write('c1', [a]);
    const shown = push.notifications();
    HiveHelp.write('c1', [{ text: 'new', date: 'd2' }, a]); // arrived while the screen showed
    // The screen's first entry is now second in the store. Removing by position would delete the
    // new arrival, so the entry has to be looked up in the current list.
    push.removeNotification(shown[0]);
    expect(HiveHelp.read('c1')).toEqual([{ text: 'new', date: 'd2' }]);
    // This is a fresh object, not the stored one, so entries are matched by their content. The key
    // then holds an empty list, whereas clearList removes the key.
    push.removeNotification({ text: 'new', date: 'd2' });
    expect(HiveHelp.read('c1')).toEqual([]);
    expect(push.notifications()).toEqual([]);
  });
});
