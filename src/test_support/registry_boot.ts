// Test support: the registry as the shell fills it, for tests that mount screens.
import { AppController } from '../controllers/app_controller';
import { LAZY_BINDINGS } from '../controllers/bindings/init_bindings';
import { ProfileController } from '../controllers/profile_controller';
import { PushNotificationController } from '../controllers/push_notification_controller';
import { Registry } from '../controllers/registry';
import { installAppPorts } from '../routes/app_ports';

export interface RegistryBoot {
  /** The AppController to register (a new one by default). */
  app?: AppController;
  /** Registers a ProfileController (true, the default: a new one; or the one given). */
  profile?: boolean | ProfileController;
  /** Registers a PushNotificationController (false by default; true: a new one; or the one given). */
  push?: boolean | PushNotificationController;
  /** Runs after the eager registrations and before the lazy ones (a stand-in registered here wins). */
  also?: () => void;
}

/**
 * Empties the registry and registers as the shell does: the app's ports, the AppController, the
 * eager controllers asked for, then every lazy binding in its order. Returns the AppController.
 */
export function bootRegistry(boot: RegistryBoot = {}): AppController {
  installAppPorts();
  Registry.resetForTests();
  const app = Registry.put(AppController, boot.app ?? new AppController());
  const profile = boot.profile ?? true;
  if (profile) Registry.put(ProfileController, profile === true ? new ProfileController() : profile);
  const push = boot.push ?? false;
  if (push) Registry.put(PushNotificationController, push === true ? new PushNotificationController() : push);
  boot.also?.();
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  return app;
}
