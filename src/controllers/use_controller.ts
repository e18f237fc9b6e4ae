import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Controller, ControllerType } from './controller';
import { Registry } from './registry';

/**
 * Instances made by a view's render that no shown view owns yet. A render React throws away (a
 * suspended or interrupted first render) leaves its instance here, and the view that is shown in
 * its place takes it over, so the instance is still deleted when that view goes away.
 */
const unclaimed = new WeakSet<Controller>();

/** Re-renders the view when an instance of this type (and only this type) is made or deleted. */
function useTypeVersion(type: ControllerType): number {
  const subscribe = useCallback((listener: () => void) => Registry.subscribeTo(type, listener), [type]);
  const version = useCallback(() => Registry.versionOf(type), [type]);
  return useSyncExternalStore(subscribe, version);
}

function useControllerVersion(controller: Controller): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion);
}

/**
 * Owns the controller for the life of the view when this view's lookup made the instance, without
 * re-rendering for its updates: the view then deletes the controller when it goes away. A view that
 * found an instance already made never deletes it. The instance is made during the first render (the
 * view needs it to draw), but ownership is taken, and the delete asked for, only in effects, so a
 * render React discards or repeats makes no second instance and deletes nothing.
 */
export function useOwned<T extends Controller>(type: ControllerType<T>): T {
  // The first lookup decides ownership for the life of this view.
  const [first] = useState(() => {
    const lookup = Registry.findWithCreation(type);
    if (lookup.created) unclaimed.add(lookup.instance);
    return { instance: lookup.instance, created: lookup.created, claimable: unclaimed.has(lookup.instance) };
  });
  const owns = useRef(false);

  // The view whose lookup made the instance claims it first: layout effects run before any view's
  // passive effects in the same commit.
  useLayoutEffect(() => {
    if (first.created && unclaimed.delete(first.instance)) owns.current = true;
  }, [first]);

  useEffect(() => {
    // An instance left by a discarded render goes to the first shown view that found it.
    if (!owns.current && first.claimable && unclaimed.delete(first.instance)) owns.current = true;
    if (!owns.current) return undefined;
    // StrictMode runs this effect's clean-up and then the effect again: take the instance back.
    Registry.retain(type, first.instance);
    return () => Registry.release(type, first.instance);
  }, [type, first]);

  useTypeVersion(type);
  // A delete made elsewhere makes the view look the type up again (that instance is not its own).
  return Registry.find(type);
}

/**
 * Binds a view to a controller and owns it when this view's lookup made the instance (see
 * `useOwned`); the view re-renders on every `update()` of the controller.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const instance = useOwned(type);
  useControllerVersion(instance);
  return instance;
}

/** Binds a view to a controller without ever deleting it; re-renders on every `update()`. */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  const instance = Registry.find(type);
  useTypeVersion(type);
  useControllerVersion(instance);
  return instance;
}

/** Same values: Object.is, or arrays and plain objects whose items are Object.is the same. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(recordA[key], recordB[key]),
  );
}

/**
 * Reads a part of a controller and re-renders the view only when that part changes (by
 * `shallowEqual` unless told otherwise), never deleting the controller. The selection must hold the
 * values the view shows, not a list the controller changes in place: return a copy or the items.
 */
export function useSelect<T extends Controller, S>(
  type: ControllerType<T>,
  select: (controller: T) => S,
  isEqual: (a: S, b: S) => boolean = shallowEqual,
): S {
  const instance = Registry.find(type);
  useTypeVersion(type);
  const last = useRef<{ instance: T; value: S } | null>(null);
  // The same selection is returned while it is equal, so React sees no change and skips the render.
  const snapshot = () => {
    const value = select(instance);
    const previous = last.current;
    if (previous && previous.instance === instance && isEqual(previous.value, value)) return previous.value;
    last.current = { instance, value };
    return value;
  };
  return useSyncExternalStore(instance.subscribe, snapshot);
}
