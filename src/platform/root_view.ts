// Registers the app's root view with the platform.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * On the device the root view is registered at once: the platform asks for it by name as soon as the
 * bundle has run, and a name not registered by then fails the start. (`ready` matters on the web only.)
 */
export function registerRootView(App: ComponentType, ready: Promise<void>): void {
  void ready;
  registerRootComponent(App);
}
