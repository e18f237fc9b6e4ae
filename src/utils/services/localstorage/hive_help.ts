import { openBox, type KvBox } from '../../../platform/kv_box';
import { readSecure, removeSecure, writeSecure } from '../../../platform/secure_store';
import { debugLog } from '../logger';
import { FIXED_KEYS, PROTECTED_KEYS } from './hive_keys';

/** A stored value keeps its kind: text, true/false, a map or a list. */
export type HiveValue = string | boolean | number | HiveValue[] | { [key: string]: HiveValue };

export const BOX_NAME = 'hiveinit';

let box: KvBox | null = null;
/** In-memory copy of the protected entries, so reads are synchronous. */
const protectedCopy = new Map<string, string>();
/** Saving of protected entries runs in the background, one key after the other in call order. */
const pendingSaves = new Map<string, Promise<void>>();

function openedBox(): KvBox {
  if (!box) throw new Error('HiveHelp used before initHive() finished');
  return box;
}

function persistProtected(key: string, value: string | null): void {
  const previous = pendingSaves.get(key) ?? Promise.resolve();
  const next = previous
    .then(() => (value === null ? removeSecure(key) : writeSecure(key, value)))
    .catch((error: unknown) => {
      debugLog(`HiveHelp: saving protected entry "${key}" failed`, error instanceof Error ? error.name : '');
    });
  pendingSaves.set(key, next);
  void next.finally(() => {
    if (pendingSaves.get(key) === next) pendingSaves.delete(key);
  });
}

function encode(value: HiveValue | null | undefined): string {
  return JSON.stringify(value ?? null);
}

function decode(raw: string | undefined): HiveValue | undefined {
  if (raw === undefined) return undefined;
  try {
    const parsed = JSON.parse(raw) as HiveValue | null;
    return parsed === null ? undefined : parsed;
  } catch {
    return undefined;
  }
}

export const HiveHelp = {
  /** Opens the box and loads the protected entries. Part of start-up. */
  async initHive(): Promise<void> {
    const opened = openBox(BOX_NAME);
    const entries = await Promise.all(
      [...PROTECTED_KEYS].map(async (key) => [key, await readSecure(key)] as const),
    );
    protectedCopy.clear();
    for (const [key, value] of entries)
      if (value !== null && value !== undefined) protectedCopy.set(key, value);
    box = opened;
  },

  get box(): KvBox {
    return openedBox();
  },

  read<T extends HiveValue = HiveValue>(key: string): T | undefined {
    const opened = openedBox();
    if (PROTECTED_KEYS.has(key)) return protectedCopy.get(key) as T | undefined;
    return decode(opened.getString(key)) as T | undefined;
  },

  /** Visible to every later read at once; protected entries are saved in the background. */
  write(key: string, value: HiveValue | null | undefined): void {
    const opened = openedBox();
    if (PROTECTED_KEYS.has(key)) {
      if (value === null || value === undefined) {
        protectedCopy.delete(key);
        persistProtected(key, null);
        return;
      }
      const text = String(value);
      protectedCopy.set(key, text);
      persistProtected(key, text);
      return;
    }
    opened.setString(key, encode(value));
  },

  remove(key: string): void {
    const opened = openedBox();
    if (PROTECTED_KEYS.has(key)) {
      protectedCopy.delete(key);
      persistProtected(key, null);
      return;
    }
    opened.remove(key);
  },

  /** Removes every key of the box and both protected entries. */
  cleanall(): void {
    const opened = openedBox();
    opened.clear();
    for (const key of PROTECTED_KEYS) {
      protectedCopy.delete(key);
      persistProtected(key, null);
    }
  },

  /** True when a key chosen by the service would collide with one of the app's own keys. */
  isReservedKey(key: string): boolean {
    return FIXED_KEYS.has(key);
  },

  /** Reads a key that the service chose (the notification list's channel name). */
  readServiceKey<T extends HiveValue = HiveValue>(key: string): T | undefined {
    if (HiveHelp.isReservedKey(key) || key === '') {
      debugLog(`HiveHelp: refusing to read the service-chosen key "${key}": it is one of the app's own keys`);
      return undefined;
    }
    return HiveHelp.read<T>(key);
  },

  /** Writes a key that the service chose; never overwrites one of the app's own keys. */
  writeServiceKey(key: string, value: HiveValue): boolean {
    if (HiveHelp.isReservedKey(key) || key === '') {
      debugLog(
        `HiveHelp: refusing to write the service-chosen key "${key}": it is one of the app's own keys`,
      );
      return false;
    }
    HiveHelp.write(key, value);
    return true;
  },

  removeServiceKey(key: string): boolean {
    if (HiveHelp.isReservedKey(key) || key === '') {
      debugLog(
        `HiveHelp: refusing to remove the service-chosen key "${key}": it is one of the app's own keys`,
      );
      return false;
    }
    HiveHelp.remove(key);
    return true;
  },

  /** Resolves when every background save of protected entries has finished (tests, log-out flows). */
  async flush(): Promise<void> {
    await Promise.all([...pendingSaves.values()]);
  },
};

/** Test hook: forget the open box so "used before initHive" can be exercised. */
export function resetHiveForTests(): void {
  box = null;
  protectedCopy.clear();
}
