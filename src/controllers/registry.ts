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
let version = 0;
let notifyScheduled = false;
let currentOwner: OwnerProvider = () => null;

/** Views hear of creations and deletes once per microtask, never in the middle of a render. */
function changed(): void {
  version += 1;
  if (notifyScheduled) return;
  notifyScheduled = true;
  queueMicrotask(() => {
    notifyScheduled = false;
    for (const listener of [...listeners]) listener();
  });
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
    const existing = entries.get(type);
    if (existing) return (existing.instance ?? create(type, existing)) as T;
    const entry: Entry = { factory: () => instance, instance: null, recreate: false, owner: null };
    entries.set(type, entry);
    create(type, entry);
    changed();
    return instance;
  },

  /** Registers a factory; the instance is made on first lookup and again after a delete. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    if (entries.has(type)) return;
    entries.set(type, { factory, instance: null, recreate: true, owner: null });
  },

  isRegistered(type: ControllerType): boolean {
    return entries.has(type);
  },

  /** True when the type has a live instance. */
  isCreated(type: ControllerType): boolean {
    return entries.get(type)?.instance != null;
  },

  find<T extends Controller>(type: ControllerType<T>): T {
    return Registry.findWithCreation(type).instance;
  },

  /** Like find, and tells whether this lookup made the instance. */
  findWithCreation<T extends Controller>(type: ControllerType<T>): { instance: T; created: boolean } {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance) return { instance: entry.instance as T, created: false };
    const instance = create(type, entry) as T;
    changed();
    return { instance, created: true };
  },

  /** Closes and drops the instance; lazy entries stay registered. */
  delete(type: ControllerType): boolean {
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
    changed();
    return true;
  },

  /** Deletes every controller made while one of the given routes was on top. */
  deleteOwnedBy(routeKeys: ReadonlySet<string>): void {
    for (const [type, entry] of [...entries]) {
      if (entry.instance && entry.owner !== null && routeKeys.has(entry.owner)) Registry.delete(type);
    }
  },

  /** Tells the registry which route is on top, for ownership of new instances. */
  setOwnerProvider(provider: OwnerProvider): void {
    currentOwner = provider;
  },

  ownerOf(type: ControllerType): string | null {
    return entries.get(type)?.owner ?? null;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  getVersion(): number {
    return version;
  },

  /** Test hook: forget every registration. */
  resetForTests(): void {
    for (const entry of entries.values()) entry.instance?.markClosed();
    entries.clear();
    currentOwner = () => null;
    changed();
  },
};
