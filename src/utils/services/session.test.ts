/*
 * Checks that Session.signOut still clears the store and the registered holders when the real-time
 * channel cannot be closed.
 */
import { setSessionEndPort } from '../../config/app_ports';
import { HiveHelp } from './localstorage/hive_help';
import { Session } from './session';

// HiveHelp throws on reads and writes until initHive has finished.
beforeAll(() => HiveHelp.initHive());
afterEach(() => setSessionEndPort(null));

describe('Session.signOut', () => {
  it.each([
    ['the channel port is not installed', () => setSessionEndPort(null)],
    [
      'closing the channel fails',
      () =>
        setSessionEndPort({
          closeRealtime: () => {
            throw new Error('socket gone');
          },
        }),
    ],
  ])('empties every holder and the store even when %s', (_label, arrange) => {
    arrange();
    HiveHelp.write('token', 't');
    HiveHelp.write('userEmail', 'a@b.c');
    const holder = { clearSession: jest.fn() };
    Session.register(holder);
    // Taken before sign-out, as a request would do, so the later isCurrent check stands for a late
    // reply being dropped.
    const before = Session.generation;
    expect(() => Session.signOut()).not.toThrow();
    expect(holder.clearSession).toHaveBeenCalledTimes(1);
    expect(HiveHelp.read('token')).toBeUndefined();
    expect(HiveHelp.read('userEmail')).toBeUndefined();
    expect(Session.isCurrent(before)).toBe(false);
    Session.unregister(holder);
  });
});
