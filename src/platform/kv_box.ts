// Named key-value boxes on MMKV. One instance per box name for the whole run.
import { createMMKV, type MMKV } from 'react-native-mmkv';

export interface KvBox {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/**
 * Entries are added by openBox and stay for the run; clear() empties a store's keys but leaves its
 * wrapper here, still usable.
 */
const boxes = new Map<string, KvBox>();

function wrap(mmkv: MMKV): KvBox {
  return {
    getString: (key) => mmkv.getString(key),
    setString: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
    keys: () => mmkv.getAllKeys(),
    clear: () => mmkv.clearAll(),
  };
}

export function openBox(name: string): KvBox {
  let box = boxes.get(name);
  // A second openBox('a') finds the first call's wrapper, so createMMKV runs once per name.
  if (!box) {
    box = wrap(createMMKV({ id: name }));
    boxes.set(name, box);
  }
  return box;
}
