// Registers the app's root view with the page.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * In the browser the root view is set up once `ready` settles (start-up has read the environment file
 * and started its delay): registering it mounts the view toolkit at once, and that work would hold the
 * file's reply back, and with it the start of the delay. Nothing asks for the view by name meanwhile.
 */
export function registerRootView(App: ComponentType, ready: Promise<void>): void {
  void ready.then(() => registerRootComponent(App));
}
