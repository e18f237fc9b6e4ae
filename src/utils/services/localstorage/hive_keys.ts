/** Keys of the device store. "token" and "userPass" are protected entries. */
export const HiveKeys = {
  token: 'token',
  userName: 'userName',
  userPass: 'userPass',
  isRemember: 'isRemember',
  isNewUser: 'isNewUser',
  isDark: 'isDark',
  languageData: 'languageData',
  isNotificationSeen: 'isNotificationSeen',
  channelName: 'channelName',
  userFullName: 'userFullName',
  userEmail: 'userEmail',
  userPhone: 'userPhone',
  baseCurrency: 'baseCurrency',
} as const;

export type HiveKey = (typeof HiveKeys)[keyof typeof HiveKeys];

/**
 * HiveHelp.cleanall walks this set, so a key added here is also deleted from the secure store on a
 * full clean.
 */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([HiveKeys.token, HiveKeys.userPass]);

/**
 * Derived from HiveKeys, so a key added there is at once refused by HiveHelp's service-key
 * methods.
 */
export const FIXED_KEYS: ReadonlySet<string> = new Set(Object.values(HiveKeys));
