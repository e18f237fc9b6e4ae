import { sandboxSocketEndpoint } from '../config/realtime_config';
import { NotificationRepo } from '../data/repositories/notification_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { LocalNotificationService } from '../notification_service/local_notification_service';
import {
  isNotificationRecord,
  eventText,
  oneLine,
  prependRecord,
  readStoredList,
  storedChannelName,
  type NotificationRecord,
} from '../notification_service/notification_list';
import { RealtimeChannel } from '../notification_service/realtime_channel';
import type { RealtimeCallbacks, RealtimeEvent } from '../platform/realtime';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { receiptTimeText } from '../utils/services/date_text';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { debugLog } from '../utils/services/logger';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';

export type { NotificationRecord } from '../notification_service/notification_list';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`"${name}" is not a text`);
  return value;
}

/** A notification id: a whole number from 0 to 98. Equal ids replace each other on the phone. */
function randomNotificationId(): number {
  return Math.floor(Math.random() * 99);
}

/** The real-time channel, the device notifications it produces, and the unread flag. */
export class PushNotificationController extends Controller implements SessionScoped {
  /** The decoded body of the last "/pusher/config" reply that came with status 200. */
  pusherConfig: Record<string, unknown> | null = null;
  /** False while received notifications wait to be viewed (the bell's dot). */
  isNotificationSeen = true;

  private readonly tapListener = () => this.seenFromStore();

  constructor() {
    super();
    Session.register(this);
  }

  override onInit(): void {
    LocalNotificationService.setTapListener(this.tapListener);
  }

  override onClose(): void {
    LocalNotificationService.clearTapListener(this.tapListener);
    Session.unregister(this);
  }

  /** Sign-out: the channel settings go (the sign-out routine disconnects); the stored flag is kept. */
  clearSession(): void {
    this.pusherConfig = null;
    this.isNotificationSeen = this.storedSeen();
    this.update();
  }

  /**
   * Fetches the channel settings and starts the client. Setting up again with the same settings
   * keeps the running subscription; other settings replace it.
   */
  async getPushNotificationConfig(): Promise<void> {
    this.update();
    const session = RealtimeChannel.session();
    // The settings of the previous user's session are not this session's: such a reply is stale.
    const result = await this.requests.run('config', () => NotificationRepo.getPusherConfig(), {
      showRefusal: false,
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    if (result.kind === 'shown' || result.kind === 'unknown') {
      this.update();
      return;
    }
    if (result.kind === 'refused') {
      this.pusherConfig = { status: result.status, message: result.message };
      this.update();
      await ApiStatus.checkStatus(result.status, result.message);
      return;
    }
    this.pusherConfig = result.body;
    this.update();
    const envelope = result.envelope;
    const message = isMap(envelope.message) ? envelope.message : {};
    try {
      const channel = nonEmptyText(message.channel, 'channel');
      if (HiveHelp.isReservedKey(channel))
        throw new Error(`the channel "${channel}" is one of the app's store keys`);
      HiveHelp.write('channelName', channel);
      const apiKey = nonEmptyText(message.apiKey, 'apiKey');
      const cluster = nonEmptyText(message.cluster, 'cluster');
      // Signed out while the settings were on their way: stay disconnected.
      if (RealtimeChannel.session() !== session) throw new Error('signed out during the set-up');
      RealtimeChannel.open(
        { apiKey, cluster, channel, endpoint: sandboxSocketEndpoint(message.wsPort) },
        this.callbacks,
      );
    } catch (error) {
      debugLog('ERROR====================================: ', error instanceof Error ? error.message : error);
    }
    this.update();
  }

  /** Unsubscribes and disconnects (the session token was removed). */
  disconnect(): void {
    RealtimeChannel.close();
  }

  onConnectionStateChange(current: string, _previous: string): void {
    debugLog(`Connection: ${current}`);
  }

  onSubscriptionSucceeded(channelName: string, data: unknown): void {
    debugLog(`onSubscriptionSucceeded: ${channelName} data: ${JSON.stringify(data)}`);
  }

  onSubscriptionError(message: string, error: unknown): void {
    debugLog(`onSubscriptionError: ${message} Exception: ${JSON.stringify(error)}`);
  }

  onMemberAdded(channelName: string, member: unknown): void {
    debugLog(`onMemberAdded: ${channelName} member: ${JSON.stringify(member)}`);
  }

  onMemberRemoved(channelName: string, member: unknown): void {
    debugLog(`onMemberRemoved: ${channelName} member: ${JSON.stringify(member)}`);
  }

  /**
   * Every event of the channel: a device notification titled with the event's text on one line, and
   * a record at the front of the stored list. Events without a text are dropped.
   */
  onEvent(event: RealtimeEvent): void {
    const text = eventText(event.data);
    if (text === null) return;
    const title = oneLine(text);
    const date = receiptTimeText(new Date());
    new LocalNotificationService()
      .showNotification(randomNotificationId(), title, date)
      .catch((error: unknown) =>
        debugLog('posting a notification failed', error instanceof Error ? error.message : ''),
      );
    try {
      prependRecord(event.channelName, { text: title.trim(), date });
      HiveHelp.write('isNotificationSeen', false);
    } catch (error) {
      debugLog('storing a notification failed', error instanceof Error ? error.message : '');
    }
    this.isNotificationSeen = this.storedSeen();
    this.update();
  }

  /** The bell: marks everything seen and opens the list. */
  isNotiSeen(): void {
    HiveHelp.write('isNotificationSeen', true);
    this.isNotificationSeen = this.storedSeen();
    Nav.toNamed(RouteNames.notificationScreen);
    this.update();
  }

  /** "Clear All": removes the stored list of the stored channel name. The flag stays. */
  clearList(): void {
    const channel = storedChannelName();
    if (channel !== '') HiveHelp.removeServiceKey(channel);
    this.update();
  }

  /** The stored list for the notification screen, newest first. */
  notifications(): NotificationRecord[] {
    const channel = storedChannelName();
    if (channel === '') return [];
    return readStoredList(channel).filter(isNotificationRecord);
  }

  /** A swipe-delete: removes one entry equal to `record` from the list as stored now. */
  removeNotification(record: NotificationRecord): void {
    const channel = storedChannelName();
    if (channel === '') return;
    const list = readStoredList(channel);
    const index = list.findIndex(
      (item) => isNotificationRecord(item) && item.text === record.text && item.date === record.date,
    );
    if (index >= 0) list.splice(index, 1);
    HiveHelp.writeServiceKey(channel, list);
    this.update();
  }

  private readonly callbacks: RealtimeCallbacks = {
    onConnectionStateChange: (current, previous) => this.onConnectionStateChange(current, previous),
    onSubscriptionSucceeded: (channelName, data) => this.onSubscriptionSucceeded(channelName, data),
    onEvent: (event) => this.onEvent(event),
    onSubscriptionError: (message, error) => this.onSubscriptionError(message, error),
    onMemberAdded: (channelName, member) => this.onMemberAdded(channelName, member),
    onMemberRemoved: (channelName, member) => this.onMemberRemoved(channelName, member),
  };

  private seenFromStore(): void {
    this.isNotificationSeen = this.storedSeen();
    this.update();
  }

  private storedSeen(): boolean {
    return HiveHelp.read('isNotificationSeen') !== false;
  }
}
