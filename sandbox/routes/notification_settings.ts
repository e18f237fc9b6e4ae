/**
 * Notification preferences: the service's templates with the channels each can go out on, and per
 * user the template keys wanted on each channel.
 */
import { failure, success, type ApiRequest, type Route } from '../api';
import type { SandboxState } from '../state';

type ChannelStatus = string | number;

export interface Template {
  id: number;
  name: string;
  key: string;
  /** "0" = the template cannot go out on that channel. */
  status: { mail: ChannelStatus; sms: ChannelStatus; in_app: ChannelStatus; push: ChannelStatus };
}

export const TEMPLATES: readonly Template[] = [
  {
    id: 1,
    name: 'Send Money',
    key: 'TRANSFER_MONEY',
    status: { mail: '1', sms: '1', in_app: '1', push: '1' },
  },
  {
    id: 2,
    name: 'Received Money',
    key: 'RECEIVED_MONEY',
    status: { mail: '1', sms: '1', in_app: '1', push: '1' },
  },
  {
    id: 3,
    name: 'Deposit Completed',
    key: 'DEPOSIT_COMPLETED',
    status: { mail: '1', sms: '0', in_app: '1', push: '1' },
  },
  // The number 0, not the text "0": the app treats it as available.
  {
    id: 4,
    name: 'Payout Request',
    key: 'PAYOUT_REQUEST',
    status: { mail: '1', sms: '1', in_app: 0, push: '0' },
  },
];

/** Permission lists in the request's key order, mapped to the reply's keys. */
const CHANNELS = [
  { request: 'email_key', reply: 'template_email_key', status: 'mail' },
  { request: 'sms_key', reply: 'template_sms_key', status: 'sms' },
  { request: 'push_key', reply: 'template_push_key', status: 'push' },
  { request: 'in_app_key', reply: 'template_in_app_key', status: 'in_app' },
] as const;

type Permissions = Record<(typeof CHANNELS)[number]['reply'], string[]>;

export function seedPermissions(): Permissions {
  return {
    template_email_key: ['TRANSFER_MONEY', 'DEPOSIT_COMPLETED'],
    template_sms_key: ['TRANSFER_MONEY'],
    template_push_key: ['TRANSFER_MONEY', 'RECEIVED_MONEY'],
    template_in_app_key: ['TRANSFER_MONEY', 'RECEIVED_MONEY', 'DEPOSIT_COMPLETED'],
  };
}

const byState = new WeakMap<SandboxState, Map<string, Permissions>>();

/** The user's current lists (seeded on first use; a sandbox reset forgets them). */
export function permissionsOf(state: SandboxState, userId: string): Permissions {
  let byUser = byState.get(state);
  if (!byUser) {
    byUser = new Map();
    byState.set(state, byUser);
  }
  let permissions = byUser.get(userId);
  if (!permissions) {
    permissions = seedPermissions();
    byUser.set(userId, permissions);
  }
  return permissions;
}

function getSettings({ user, state }: ApiRequest) {
  const permissions = permissionsOf(state, user!.id);
  return success({
    notification: TEMPLATES.map((t) => ({ ...t, status: { id: t.id, ...t.status } })),
    userHasPermission: {
      template_email_key: [...permissions.template_email_key],
      template_sms_key: [...permissions.template_sms_key],
      template_in_app_key: [...permissions.template_in_app_key],
      template_push_key: [...permissions.template_push_key],
    },
  });
}

/**
 * Saves the four lists at once. The app sends [""] for an empty list. A key no template has, or a
 * template asked for on a channel it cannot use, refuses the whole save (200, status "error").
 */
function savePermissions({ user, state, json }: ApiRequest) {
  const body =
    json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  const next = {} as Permissions;
  for (const channel of CHANNELS) {
    const list = body[channel.request];
    if (!Array.isArray(list) || list.some((k) => typeof k !== 'string'))
      return failure([`The ${channel.request} field must be a list.`]);
    const keys = (list as string[]).filter((k) => k !== '');
    for (const key of keys) {
      const template = TEMPLATES.find((t) => t.key === key);
      if (!template) return failure(`Unknown notification template: ${key}`);
      if (String(template.status[channel.status]) === '0')
        return failure(`${template.name} can not be sent by this channel`);
    }
    next[channel.reply] = [...new Set(keys)];
  }
  Object.assign(permissionsOf(state, user!.id), next);
  return success('Notification permission updated successfully');
}

export const routes: Route[] = [
  { method: 'GET', path: '/notification-settings', auth: true, handler: getSettings },
  { method: 'POST', path: '/notification-permission', auth: true, handler: savePermissions },
];
