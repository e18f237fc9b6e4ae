import * as SecureStore from 'expo-secure-store';

import { openBox } from '../../../platform/kv_box';
import { BOX_NAME, HiveHelp, resetHiveForTests } from './hive_help';

// Jest hoists this call above the imports, so the map is created inside the factory and exposed as
// __saved for the tests to reach.
jest.mock('expo-secure-store', () => {
  const saved = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'x',
    __saved: saved,
    getItemAsync: jest.fn(async (k: string) => saved.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void saved.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void saved.delete(k)),
  };
});

const secureSaved = (SecureStore as unknown as { __saved: Map<string, string> }).__saved;

// Both stores are emptied before initHive because it loads the protected entries; clearing
// afterwards would leave a previous test's token readable.
beforeEach(async () => {
  resetHiveForTests();
  secureSaved.clear();
  openBox(BOX_NAME).clear();
  await HiveHelp.initHive();
});

describe('HiveHelp', () => {
  it.each([
    ['text', 'userName', 'demo'],
    ['true/false', 'isRemember', false],
    ['map', 'languageData', { Skip: 'Passer', 'Get Started': 'Commencer' }],
    [
      'list',
      'private-user.7',
      [
        { title: 'a', date: '1' },
        { title: 'b', date: '2' },
      ],
    ],
  ])('keeps the kind of a %s value', (_kind, key, value) => {
    HiveHelp.write(key, value);
    expect(HiveHelp.read(key)).toEqual(value);
    expect(typeof HiveHelp.read(key)).toBe(typeof value);
  });

  // Callers cannot tell a key written with null from one that was never written.
  it('reads a never-written key and a value written with nothing as absent', () => {
    expect(HiveHelp.read('isNewUser')).toBeUndefined();
    HiveHelp.write('isDark', null);
    expect(HiveHelp.read('isDark')).toBeUndefined();
  });

  it('keeps the protected entries out of the box and saves them in the background', async () => {
    HiveHelp.write('token', 'tok-123');
    HiveHelp.write('userPass', 'Secret#1');
    HiveHelp.write('userName', 'demo');
    expect(HiveHelp.read('token')).toBe('tok-123');
    // Joins each key with its raw stored text, so the check catches a leaked entry name as well as
    // a leaked value.
    const boxText = openBox(BOX_NAME)
      .keys()
      .map((k) => k + openBox(BOX_NAME).getString(k))
      .join('|');
    expect(boxText).not.toMatch(/tok-123|Secret#1|token|userPass/);
    await HiveHelp.flush();
    expect(secureSaved.get('token')).toBe('tok-123');
    expect(secureSaved.get('userPass')).toBe('Secret#1');
  });

  it('loads the protected entries at start so reads are answered at once', async () => {
    // Put straight into the secure map, bypassing write, so the value can reach read just through
    // the load in initHive.
    secureSaved.set('token', 'from-last-run');
    resetHiveForTests();
    await HiveHelp.initHive();
    expect(HiveHelp.read('token')).toBe('from-last-run');
  });

  // The remove is called before the save of "a" has been awaited. If the two were applied in the
  // wrong order, "a" would remain in the secure store after flush.
  it('applies a write then a remove of a protected entry in call order', async () => {
    HiveHelp.write('token', 'a');
    HiveHelp.remove('token');
    expect(HiveHelp.read('token')).toBeUndefined();
    await HiveHelp.flush();
    expect(secureSaved.has('token')).toBe(false);
  });

  it('cleanall removes every key of the box and both protected entries', async () => {
    // Stored as false on purpose: after cleanall the key must read as undefined, not as a leftover
    // false.
    HiveHelp.write('isNewUser', false);
    HiveHelp.write('userName', 'demo');
    HiveHelp.write('token', 't');
    HiveHelp.write('userPass', 'p');
    HiveHelp.cleanall();
    for (const key of ['isNewUser', 'userName', 'token', 'userPass'])
      expect(HiveHelp.read(key)).toBeUndefined();
    await HiveHelp.flush();
    expect(secureSaved.size).toBe(0);
    expect(openBox(BOX_NAME).keys()).toEqual([]);
  });

  it('fails loudly when used before initHive', () => {
    // The shared setup has already initialised the store, so it is put back to its unready state
    // first.
    resetHiveForTests();
    expect(() => HiveHelp.read('isDark')).toThrow('before initHive');
    expect(() => HiveHelp.write('isDark', true)).toThrow('before initHive');
  });

  it.each(['token', 'userPass', 'isDark', 'channelName', ''])(
    'refuses the service-chosen key %p so it cannot touch the app keys',
    (key) => {
      // Real values are stored first, so that a refused read must give undefined even where the
      // key holds something, and a refused write or remove must leave both values as they were.
      HiveHelp.write('token', 'keep-me');
      HiveHelp.write('isDark', true);
      expect(HiveHelp.writeServiceKey(key, [{ title: 'x' }])).toBe(false);
      expect(HiveHelp.readServiceKey(key)).toBeUndefined();
      expect(HiveHelp.removeServiceKey(key)).toBe(false);
      expect(HiveHelp.read('token')).toBe('keep-me');
      expect(HiveHelp.read('isDark')).toBe(true);
    },
  );

  it('stores a list under an ordinary channel name', () => {
    expect(HiveHelp.writeServiceKey('private-user.7', [{ title: 'x' }])).toBe(true);
    expect(HiveHelp.readServiceKey('private-user.7')).toEqual([{ title: 'x' }]);
  });
});
