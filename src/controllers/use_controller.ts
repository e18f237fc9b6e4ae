import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Controller, ControllerType } from './controller';
import { Registry } from './registry';

function useRegistryVersion(): number {
  return useSyncExternalStore(Registry.subscribe, Registry.getVersion);
}

function useControllerVersion(controller: Controller): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion);
}

/**
 * Binds a view to a controller and owns it when this view's lookup made the instance: the view then
 * deletes the controller when it goes away. A delete made elsewhere makes the view look it up again.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  useRegistryVersion();
  // The first lookup decides ownership for the life of this view.
  const [first] = useState(() => Registry.findWithCreation(type));
  const instance = first.instance.isClosed ? Registry.find(type) : first.instance;
  useControllerVersion(instance);

  useEffect(
    () => () => {
      const mine = first.created ? first.instance : null;
      if (mine && !mine.isClosed && Registry.isCreated(type) && Registry.find(type) === mine)
        Registry.delete(type);
    },
    [type, first],
  );
  return instance;
}

/** Binds a view to a controller without ever deleting it. */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  useRegistryVersion();
  const instance = Registry.find(type);
  useControllerVersion(instance);
  return instance;
}
