import { debugLog } from '../utils/services/logger';
import type { Controller, ControllerType } from './controller';

interface Entry {
  factory: () => Controller;
  instance: Controller | null;
  /** Lazy entries keep their factory after a delete, so the next find makes a fresh instance. */
  recreate: boolean;
  /** Key of the route that was on top when the instance was made, if any. */
  owner: string | null;
}

type OwnerProvider = () => string | null;

const entries = new Map<ControllerType, Entry>();
const listeners = new Set<() => void>();
/** Listeners of one type: a view hears only of creations and deletes of the types it looks up. */
const typeListeners = new Map<ControllerType, Set<() => void>>();
const typeVersions = new Map<ControllerType, number>();
const changedTypes = new Set<ControllerType>();
/** Deletes asked for by views going away, not carried out yet (see `release`). */
const releases = new Map<ControllerType, Controller>();
let version = 0;
let notifyScheduled = false;
let currentOwner: OwnerProvider = () => null;

/** Views hear of creations and deletes once per microtask, never in the middle of a render. */
function changed(type: ControllerType): void {
  version += 1;
  typeVersions.set(type, (typeVersions.get(type) ?? 0) + 1);
  changedTypes.add(type);
  if (notifyScheduled) return;
  notifyScheduled = true;
  queueMicrotask(() => {
    notifyScheduled = false;
    const types = [...changedTypes];
    changedTypes.clear();
    for (const listener of [...listeners]) listener();
    for (const type of types) for (const listener of [...(typeListeners.get(type) ?? [])]) listener();
  });
}

/** Carries out a pending release of the type, if its instance is still the live one. */
function settle(type: ControllerType): void {
  const instance = releases.get(type);
  if (!instance) return;
  releases.delete(type);
  instance.setPendingClose(null);
  if (entries.get(type)?.instance === instance) Registry.delete(type);
}

function create(type: ControllerType, entry: Entry): Controller {
  const instance = entry.factory();
  entry.instance = instance;
  entry.owner = currentOwner();
  instance.onInit();
  return instance;
}

/** The app-wide controller registry: one instance per type. */
export const Registry = {
  /** Registers an instance; when the type is already registered the first registration wins. */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    settle(type);
    const existing = entries.get(type);
    if (existing) return (existing.instance ?? create(type, existing)) as T;
    const entry: Entry = { factory: () => instance, instance: null, recreate: false, owner: null };
    entries.set(type, entry);
    create(type, entry);
    changed(type);
    return instance;
  },

  /** Registers a factory; the instance is made on first lookup and again after a delete. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    if (entries.has(type)) return;
    entries.set(type, { factory, instance: null, recreate: true, owner: null });
  },

  isRegistered(type: ControllerType): boolean {
    settle(type);
    return entries.has(type);
  },

  /** True when the type has a live instance. */
  isCreated(type: ControllerType): boolean {
    settle(type);
    return entries.get(type)?.instance != null;
  },

  find<T extends Controller>(type: ControllerType<T>): T {
    return Registry.findWithCreation(type).instance;
  },

  /** Like find, and tells whether this lookup made the instance. */
  findWithCreation<T extends Controller>(type: ControllerType<T>): { instance: T; created: boolean } {
    settle(type);
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance) return { instance: entry.instance as T, created: false };
    const instance = create(type, entry) as T;
    changed(type);
    return { instance, created: true };
  },

  /** Closes and drops the instance; lazy entries stay registered. */
  delete(type: ControllerType): boolean {
    const pending = releases.get(type);
    if (pending) {
      releases.delete(type);
      pending.setPendingClose(null);
    }
    const entry = entries.get(type);
    if (!entry) return false;
    const instance = entry.instance;
    entry.instance = null;
    entry.owner = null;
    if (!entry.recreate) entries.delete(type);
    if (instance) {
      try {
        instance.onClose();
      } catch (error) {
        debugLog(`${type.name}.onClose failed`, error);
      }
      instance.markClosed();
    }
    changed(type);
    return true;
  },

  /**
   * Asks for the delete of a view's own instance as that view goes away. The delete happens at the
   * next microtask, or at once when the type (or the instance's `isClosed`) is looked at first, so
   * callers see it as done. A view that comes straight back (React's StrictMode runs a mounted
   * view's effects twice) takes the instance back with `retain` before then.
   */
  release(type: ControllerType, instance: Controller): void {
    if (entries.get(type)?.instance !== instance) return;
    releases.set(type, instance);
    instance.setPendingClose(() => settle(type));
    queueMicrotask(() => {
      if (releases.get(type) === instance) settle(type);
    });
  },

  /** Cancels a pending `release` of this instance; true when there was one. */
  retain(type: ControllerType, instance: Controller): boolean {
    if (releases.get(type) !== instance) return false;
    releases.delete(type);
    instance.setPendingClose(null);
    return true;
  },

  /** Deletes every controller made while one of the given routes was on top. */
  deleteOwnedBy(routeKeys: ReadonlySet<string>): void {
    for (const type of [...releases.keys()]) settle(type);
    for (const [type, entry] of [...entries]) {
      if (entry.instance && entry.owner !== null && routeKeys.has(entry.owner)) Registry.delete(type);
    }
  },

  /** Tells the registry which route is on top, for ownership of new instances. */
  setOwnerProvider(provider: OwnerProvider): void {
    currentOwner = provider;
  },

  ownerOf(type: ControllerType): string | null {
    settle(type);
    return entries.get(type)?.owner ?? null;
  },

  /** Hears of every creation and delete, whatever the type. Views use `subscribeTo`. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  getVersion(): number {
    return version;
  },

  /** Hears of the creations and deletes of one type only. */
  subscribeTo(type: ControllerType, listener: () => void): () => void {
    let set = typeListeners.get(type);
    if (!set) {
      set = new Set();
      typeListeners.set(type, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && typeListeners.get(type) === set) typeListeners.delete(type);
    };
  },

  /** Changes each time an instance of the type is made or deleted. */
  versionOf(type: ControllerType): number {
    return typeVersions.get(type) ?? 0;
  },

  /** Test hook: forget every registration. */
  resetForTests(): void {
    for (const instance of releases.values()) instance.setPendingClose(null);
    releases.clear();
    const types = new Set([...entries.keys(), ...typeListeners.keys()]);
    for (const entry of entries.values()) entry.instance?.markClosed();
    entries.clear();
    currentOwner = () => null;
    for (const type of types) changed(type);
  },
};
