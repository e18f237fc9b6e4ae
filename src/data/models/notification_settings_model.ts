/** The reply of GET "/notification-settings": the templates and the user's keys per channel. */
import { isJsonMap, type JsonMap } from './json_read';

function textList(value: unknown): string[] {
  // Anything but a list gives an empty list, and items that are not texts are dropped without
  // conversion: ["A", 5, null] gives ["A"].
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Per channel, whether a template can go out on it: only the text "0" means it cannot. */
export class Status {
  constructor(
    readonly mail: unknown,
    readonly sms: unknown,
    readonly inApp: unknown,
    readonly push: unknown,
  ) {}

  static fromJson(json: JsonMap): Status {
    // Values pass through untouched, so the number 0 and the text "0" stay distinct for whoever
    // compares them, and a missing channel stays undefined, not null.
    return new Status(json.mail, json.sms, json.in_app, json.push);
  }
}

/** One template. */
export class Notification {
  constructor(
    readonly name: string | undefined,
    readonly key: string | undefined,
    readonly status: Status | undefined,
  ) {}

  static fromJson(json: JsonMap): Notification {
    // A numeric key is turned into text, so 5 becomes "5"; any other kind leaves the key
    // undefined. The method is handed to `map` unbound, so it must name its class and not rely on
    // `this`.
    return new Notification(
      typeof json.name === 'string' ? json.name : undefined,
      typeof json.key === 'string' ? json.key : typeof json.key === 'number' ? String(json.key) : undefined,
      isJsonMap(json.status) ? Status.fromJson(json.status) : undefined,
    );
  }
}

/** The template keys the user receives, per channel. */
export class UserHasPermission {
  constructor(
    readonly templateEmailKey: string[],
    readonly templateSmsKey: string[],
    readonly templateInAppKey: string[],
    readonly templatePushKey: string[],
  ) {}

  static fromJson(json: JsonMap): UserHasPermission {
    // The four lists are independent: a channel missing from the reply gives an empty list and
    // leaves the others as sent.
    return new UserHasPermission(
      textList(json.template_email_key),
      textList(json.template_sms_key),
      textList(json.template_in_app_key),
      textList(json.template_push_key),
    );
  }
}

export class Message {
  constructor(
    readonly notification: Notification[],
    readonly userHasPermission: UserHasPermission | undefined,
  ) {}

  static fromJson(json: JsonMap): Message {
    // Entries that are not objects are dropped and the rest keep the reply's order. A missing list
    // gives an empty one, while missing permissions stay undefined, which differs from permissions
    // whose lists are all empty.
    const list = Array.isArray(json.notification) ? json.notification.filter(isJsonMap) : [];
    return new Message(
      list.map(Notification.fromJson),
      isJsonMap(json.userHasPermission) ? UserHasPermission.fromJson(json.userHasPermission) : undefined,
    );
  }
}

export class NotificationSettingsModel {
  constructor(readonly message: Message | undefined) {}

  static fromJson(json: JsonMap): NotificationSettingsModel {
    // An undefined message means the reply held no message object; a message without templates is
    // still a `Message`, with an empty list.
    return new NotificationSettingsModel(
      isJsonMap(json.message) ? Message.fromJson(json.message) : undefined,
    );
  }
}
