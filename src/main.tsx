import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { MyApp } from './app_shell';
import { ConfigError, getApiBaseUrl } from './config/app_config';
import { loadEnv, setEnv } from './config/env';
import { loadAppFonts } from './config/fonts';
import { LocalNotificationService } from './notification_service/local_notification_service';
import { installAppPorts } from './routes/app_ports';
import { readEnvAsset } from './platform/env_file';
import { applyPaymentSheetSettings, setPublishableKey } from './platform/payment_sheet';
import { HiveHelp } from './utils/services/localstorage/hive_help';
import { SplashScreen } from './views/screens/splash/splash_screen';
import { ConfigErrorScreen } from './views/screens/start_up/config_error_screen';

/** Set when the environment file has no publishable key; no payment can use it. */
export const PLACEHOLDER_PUBLISHABLE_KEY = 'DEFAULT_KEY';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/**
 * Runs the modules of the shell and of its first screen (their code and style sheets) while the
 * start-up tasks wait, so that the first frame does not wait for them after start-up. Nothing in them
 * reads the store or the environment when it loads.
 */
function loadShellCode(): readonly unknown[] {
  // Imports are required where they are first read: reading these two runs their modules.
  return [MyApp, SplashScreen];
}

/**
 * The start-up sequence. Any failure ends it and the shell is never shown. A build whose service
 * address is missing or unusable (a ConfigError) stops first, before anything else is set up.
 */
export async function startUp(readEnv: () => Promise<string> = readEnvAsset): Promise<void> {
  installAppPorts();
  getApiBaseUrl();
  let values: Record<string, string>;
  try {
    values = await loadEnv(readEnv);
  } catch (error) {
    throw new Error(`Error loading .env file: ${describe(error)}`);
  }
  setEnv(values);
  setPublishableKey(values.STRIPE_PUBLISHABLE_KEY || PLACEHOLDER_PUBLISHABLE_KEY);

  // The delay starts first so that it runs while the other tasks' own set-up code does.
  const pause = delay(300);
  const tasks = Promise.allSettled([
    applyPaymentSheetSettings(),
    HiveHelp.initHive(),
    new LocalNotificationService().initNotification(),
    pause,
    loadAppFonts(),
  ]);
  loadShellCode();
  const results = await tasks;
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}

type Boot = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; error: unknown };

export function Root({ readEnv = readEnvAsset }: { readEnv?: () => Promise<string> }) {
  const [boot, setBoot] = useState<Boot>({ state: 'starting' });
  useEffect(() => {
    startUp(readEnv).then(
      () => setBoot({ state: 'ready' }),
      (error: unknown) => setBoot({ state: 'failed', error }),
    );
  }, [readEnv]);
  // A build that cannot reach its service says so; every other failed start-up is raised to the
  // platform, and nothing but the launch screen is ever shown.
  if (boot.state === 'failed' && boot.error instanceof ConfigError) {
    return <ConfigErrorScreen reason={boot.error.message} />;
  }
  if (boot.state === 'failed') throw boot.error;
  if (boot.state === 'starting') return null;
  return <MyApp />;
}

export function main(): void {
  registerRootComponent(Root);
}
