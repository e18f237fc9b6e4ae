import { sessionEndPort } from '../../config/app_ports';
import { HiveHelp } from './localstorage/hive_help';
import { debugLog } from './logger';

/** Anything that holds data of the signed-in user and must forget it when the session ends. */
export interface SessionScoped {
  clearSession(): void;
}

/** The user's copies kept in the store for screens of other features. */
export const USER_COPY_KEYS = ['userFullName', 'userEmail', 'userPhone', 'baseCurrency'] as const;

let generation = 0;
const scoped = new Set<SessionScoped>();

/**
 * The one sign-out routine (session time-out, suspension, a 401 reply, log-out, account deletion)
 * and the session generation. The controllers' request runner remembers `Session.generation` before
 * a user's request and, when the reply arrives, drops it unless `Session.isCurrent` still holds: a
 * reply sent for the previous user never fills the next user's screens.
 *
 * Holders of user data register themselves (controllers in their constructor, and unregister in
 * `onClose`), so this module never needs to know the controllers.
 */
export const Session = {
  get generation(): number {
    return generation;
  },

  isCurrent(seen: number): boolean {
    return seen === generation;
  },

  register(holder: SessionScoped): void {
    scoped.add(holder);
  },

  unregister(holder: SessionScoped): void {
    scoped.delete(holder);
  },

  /**
   * Ends the session: a new generation, the token (unless `keepToken`) and the user's copies removed
   * from the store, the real-time channel disconnected and every registered holder emptied. "Remember
   * me" entries and the stored notification lists stay. Never raises.
   */
  signOut({ keepToken = false }: { keepToken?: boolean } = {}): void {
    generation += 1;
    try {
      if (!keepToken) HiveHelp.remove('token');
      for (const key of USER_COPY_KEYS) HiveHelp.remove(key);
    } catch (error) {
      debugLog('sign-out: the store could not be cleared', error instanceof Error ? error.message : '');
    }
    try {
      sessionEndPort().closeRealtime();
    } catch (error) {
      debugLog(
        'sign-out: the real-time channel could not be closed',
        error instanceof Error ? error.message : '',
      );
    }
    for (const holder of [...scoped]) {
      try {
        holder.clearSession();
      } catch (error) {
        debugLog('sign-out: a holder could not be cleared', error instanceof Error ? error.message : '');
      }
    }
  },
};
