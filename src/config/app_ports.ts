// What the lower layers (reply handling, sign-out, notification taps, controllers) need from the
// layers above them, as small interfaces. The app installs the implementations at start
// (`installAppPorts` in src/routes/app_ports.ts); tests install them through their helpers or their own.
// Nothing here imports a screen, a route or a controller, so every layer may import this module.
import type { ReactElement } from 'react';

/** Which check the verification gate asks for. */
export type VerificationCheckType = 'Email' | 'Sms' | '2FA';

/** Which document check the profile settings open on. */
export type DocumentCheck = 'identity' | 'address';

/** The screens the lower layers open. Each one replaces the whole stack except `toNotifications`. */
export interface NavigationPort {
  /** The login screen as the only route (a 401 reply, the suspension message). */
  toLogin(): void;
  /** The verification gate for one check, as the only route. */
  toVerificationCheck(type: VerificationCheckType): void;
  /** The profile settings opened on a document check, as the only route. */
  toDocumentCheck(check: DocumentCheck): void;
  /** The notification list on top (a tap on a device notification). */
  toNotifications(): void;
}

/** What a sign-out ends beyond the store and the registered holders. */
export interface SessionEndPort {
  /** Unsubscribes and disconnects the real-time channel. */
  closeRealtime(): void;
}

/** Views that controllers open without importing the views layer. */
export interface ControllerViews {
  /** The content of the no-internet dialog. */
  noInternetDialog(): ReactElement;
  /** The payment result dialogs; each settles when its dialog closes. */
  paymentSuccessDialog(): Promise<void>;
  paymentFailDialog(message?: string): Promise<void>;
  paymentCancelledDialog(): Promise<void>;
}

let navigation: NavigationPort | null = null;
let sessionEnd: SessionEndPort | null = null;
let views: ControllerViews | null = null;

function installed<T>(port: T | null, what: string): T {
  if (!port) throw new Error(`${what} is not installed (installAppPorts runs at start)`);
  return port;
}

export function setNavigationPort(port: NavigationPort | null): void {
  navigation = port;
}

export function setSessionEndPort(port: SessionEndPort | null): void {
  sessionEnd = port;
}

export function setControllerViews(port: ControllerViews | null): void {
  views = port;
}

/** The installed navigation; raises when none is installed. */
export function appNavigation(): NavigationPort {
  return installed(navigation, 'The navigation port');
}

/** The installed session end; raises when none is installed. */
export function sessionEndPort(): SessionEndPort {
  return installed(sessionEnd, 'The session end port');
}

/** The installed controller views; raises when none are installed. */
export function controllerViews(): ControllerViews {
  return installed(views, 'The controller views');
}
