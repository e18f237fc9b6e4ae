import {
  NotificationSettingsModel,
  type Notification,
  type UserHasPermission,
} from '../data/models/notification_settings_model';
import { NotificationSettingsRepo } from '../data/repositories/notification_settings_repo';
import { ApiStatus } from '../data/source/errors/api_status';
import { Session, type SessionScoped } from '../utils/services/session';
import { Controller } from './controller';

/** The four channels, in the order of the rows and of the save body. */
export type Channel = 'email' | 'sms' | 'push' | 'inApp';

export const CHANNELS: readonly {
  channel: Channel;
  title: string;
  status: 'mail' | 'sms' | 'push' | 'inApp';
}[] = [
  { channel: 'email', title: 'Email', status: 'mail' },
  { channel: 'sms', title: 'SMS', status: 'sms' },
  { channel: 'push', title: 'Push', status: 'push' },
  { channel: 'inApp', title: 'In App', status: 'inApp' },
];

export interface NotificationPermissionBody {
  email_key: string[];
  sms_key: string[];
  push_key: string[];
  in_app_key: string[];
  [key: string]: string[];
}

/** The service reads an empty list as "no change", so an empty list goes out as [""]. */
function sent(list: readonly string[]): string[] {
  return list.length === 0 ? [''] : [...list];
}

export function permissionBody(lists: Record<Channel, readonly string[]>): NotificationPermissionBody {
  return {
    email_key: sent(lists.email),
    sms_key: sent(lists.sms),
    push_key: sent(lists.push),
    in_app_key: sent(lists.inApp),
  };
}

/** Whether a template can go out on a channel: only the text "0" says it cannot. */
export function isChannelAvailable(template: Notification, channel: Channel): boolean {
  const entry = CHANNELS.find((c) => c.channel === channel)!;
  return template.status?.[entry.status] !== '0';
}

/** Notification preferences: the service's templates and, per channel, the keys the user receives. */
export class NotificationSettingsController extends Controller implements SessionScoped {
  isLoading = false;
  isExpanded = false;
  expandedIndex = -1;
  readonly channelTitles = CHANNELS.map((c) => c.title);
  emailKey: string[] = [];
  smsKey: string[] = [];
  pushKey: string[] = [];
  inAppKey: string[] = [];
  notificationList: Notification[] = [];
  userHasPermissionList: UserHasPermission[] = [];

  constructor() {
    super();
    Session.register(this);
  }

  override onInit(): void {
    void this.getNotificationSettings();
  }

  override onClose(): void {
    Session.unregister(this);
  }

  /** Sign-out: the user's templates and choices go; a load still running is dropped. */
  clearSession(): void {
    this.requests.cancel('load');
    this.isLoading = false;
    this.isExpanded = false;
    this.expandedIndex = -1;
    this.emailKey = [];
    this.smsKey = [];
    this.pushKey = [];
    this.inAppKey = [];
    this.notificationList = [];
    this.userHasPermissionList = [];
    this.update();
  }

  keysOf(channel: Channel): string[] {
    switch (channel) {
      case 'email':
        return this.emailKey;
      case 'sms':
        return this.smsKey;
      case 'push':
        return this.pushKey;
      case 'inApp':
        return this.inAppKey;
    }
  }

  private setKeys(channel: Channel, keys: string[]): void {
    if (channel === 'email') this.emailKey = keys;
    else if (channel === 'sms') this.smsKey = keys;
    else if (channel === 'push') this.pushKey = keys;
    else this.inAppKey = keys;
  }

  isOn(template: Notification, channel: Channel): boolean {
    return template.key !== undefined && this.keysOf(channel).includes(template.key);
  }

  async getNotificationSettings({
    isFromPermissionApi = false,
  }: { isFromPermissionApi?: boolean } = {}): Promise<void> {
    if (isFromPermissionApi) this.update();
    // A later load (or a pull to refresh) replaces this one; a sign-out drops it.
    const result = await this.requests.run('load', () => NotificationSettingsRepo.getNotificationSettings(), {
      busy: isFromPermissionApi ? undefined : (on) => (this.isLoading = on),
      showRefusal: false,
    });
    if (result.kind === 'stale' || result.kind === 'busy') return;
    this.notificationList = [];
    this.userHasPermissionList = [];
    this.emailKey = [];
    this.smsKey = [];
    this.pushKey = [];
    this.inAppKey = [];
    this.update();
    if (result.kind === 'refused') {
      await ApiStatus.checkStatus(result.status, result.message);
      return;
    }
    if (result.kind !== 'ok') return;
    const model = NotificationSettingsModel.fromJson(result.body);
    this.notificationList = [...(model.message?.notification ?? [])];
    const permission = model.message?.userHasPermission;
    if (permission) {
      this.userHasPermissionList.push(permission);
      this.emailKey = [...permission.templateEmailKey];
      this.smsKey = [...permission.templateSmsKey];
      this.pushKey = [...permission.templatePushKey];
      this.inAppKey = [...permission.templateInAppKey];
    }
    this.update();
  }

  /** Opening or closing a tile. */
  onExpansionChanged(index: number, expanded: boolean): void {
    this.isExpanded = expanded;
    this.expandedIndex = index;
    this.update();
  }

  /**
   * One switch: the template's key leaves or joins the channel's list, and all four lists are saved.
   * A save the service refuses puts the switch back.
   */
  async toggle(template: Notification, channel: Channel): Promise<void> {
    const key = template.key;
    if (key === undefined || !isChannelAvailable(template, channel)) return;
    // One save at a time: a switch pressed while the lists are being saved is ignored.
    if (this.requests.isRunning('save')) return;
    await this.saveToggled(channel, key);
  }

  private async saveToggled(channel: Channel, key: string): Promise<void> {
    const before = this.keysOf(channel);
    const at = before.indexOf(key);
    const after = at >= 0 ? [...before.slice(0, at), ...before.slice(at + 1)] : [...before, key];
    this.setKeys(channel, after);
    this.update();
    const accepted = await this.notificationPermission(
      permissionBody({ email: this.emailKey, sms: this.smsKey, push: this.pushKey, inApp: this.inAppKey }),
    );
    if (accepted === false && this.keysOf(channel) === after) this.setKeys(channel, before);
    this.update();
  }

  /**
   * Saves the lists. True when the service accepted them (a quiet reload follows), false when it
   * answered with another status (its message shown), null when the request failed.
   */
  async notificationPermission(body: NotificationPermissionBody): Promise<boolean | null> {
    this.update();
    // Saved for a user who has signed out since: nothing to reload or put back (stale).
    const result = await this.requests.run(
      'save',
      () => NotificationSettingsRepo.postNotificationSettings(body),
      { exclusive: true },
    );
    this.update();
    if (result.kind === 'refused') return false;
    if (result.kind !== 'ok') return null;
    void this.getNotificationSettings({ isFromPermissionApi: true });
    this.update();
    return true;
  }
}
