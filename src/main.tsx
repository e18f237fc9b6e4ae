import { Activity, useEffect, useMemo, useState } from 'react';

import { MyApp } from './app_shell';
import { ConfigError, getApiBaseUrl } from './config/app_config';
import { loadEnv, setEnv } from './config/env';
import { loadAppFonts } from './config/fonts';
import { LocalNotificationService } from './notification_service/local_notification_service';
import { installAppPorts } from './routes/app_ports';
import { readEnvAsset } from './platform/env_file';
import { registerRootView } from './platform/root_view';
import { applyPaymentSheetSettings, setPublishableKey } from './platform/payment_sheet';
import { HiveHelp } from './utils/services/localstorage/hive_help';
import { ConfigErrorScreen } from './views/screens/start_up/config_error_screen';

/** Set when the environment file has no publishable key; no payment can use it. */
export const PLACEHOLDER_PUBLISHABLE_KEY = 'DEFAULT_KEY';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/**
 * The start-up sequence. Any failure ends it and the shell is never shown. A build whose service
 * address is missing or unusable (a ConfigError) stops first, before anything else is set up.
 * `onStoreOpen` is told when the key-value box is open, the last thing building the shell needs;
 * start-up itself goes on until every task has ended. `onTasksStarted` is told once the file is
 * read and the last tasks (the delay among them) are on their way.
 */
export async function startUp(
  readEnv: () => Promise<string> = readEnvAsset,
  onStoreOpen: () => void = () => {},
  onTasksStarted: () => void = () => {},
): Promise<void> {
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
  const storeOpen = HiveHelp.initHive();
  storeOpen.then(onStoreOpen, () => {});
  const tasks = [
    applyPaymentSheetSettings(),
    storeOpen,
    new LocalNotificationService().initNotification(),
    pause,
    loadAppFonts(),
  ];
  onTasksStarted();
  const results = await Promise.allSettled(tasks);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}

type Boot = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; error: unknown };

/**
 * A start-up on its way: `tasksStarted` settles once the environment file is read and the delay
 * runs (or when start-up failed before that), `storeOpen` when the key-value box is open, `done`
 * when it ends.
 */
export interface StartUpRun {
  tasksStarted: Promise<void>;
  storeOpen: Promise<void>;
  done: Promise<void>;
}

/** Starts the start-up sequence now; its end (or failure) is told by `done`. */
export function beginStartUp(readEnv: () => Promise<string> = readEnvAsset): StartUpRun {
  let opened: () => void = () => {};
  const storeOpen = new Promise<void>((resolve) => {
    opened = resolve;
  });
  let started: () => void = () => {};
  const tasksStarted = new Promise<void>((resolve) => {
    started = resolve;
  });
  const done = startUp(
    readEnv,
    () => opened(),
    () => started(),
  );
  // Its failure is shown (or raised) by the root view; nothing is left unhandled meanwhile.
  done.then(
    () => started(),
    () => started(),
  );
  return { tasksStarted, storeOpen, done };
}

/**
 * The root view: nothing until the store is open, then the shell built hidden, shown when start-up
 * has ended. `run` is the start-up `main` began before the first render; without one the view
 * begins its own.
 */
export function Root({ readEnv = readEnvAsset, run }: { readEnv?: () => Promise<string>; run?: StartUpRun }) {
  const [boot, setBoot] = useState<Boot>({ state: 'starting' });
  const [storeOpen, setStoreOpen] = useState(false);
  // One element for both modes, so that showing the tree built hidden renders none of it again.
  const shell = useMemo(() => <MyApp />, []);
  useEffect(() => {
    const started = run ?? beginStartUp(readEnv);
    void started.storeOpen.then(() => setStoreOpen(true));
    started.done.then(
      () => setBoot({ state: 'ready' }),
      (error: unknown) => setBoot({ state: 'failed', error }),
    );
  }, [readEnv, run]);
  // A build that cannot reach its service says so; every other failed start-up is raised to the
  // platform, and nothing but the launch screen is ever shown.
  if (boot.state === 'failed' && boot.error instanceof ConfigError) {
    return <ConfigErrorScreen reason={boot.error.message} />;
  }
  if (boot.state === 'failed') throw boot.error;
  // While the last tasks (the 300 ms delay, the fonts) run, the shell and the splash are built
  // hidden, with no effect started: none of it is on screen, no timer of the splash runs and nothing
  // is asked of the service until start-up has ended and the same tree is shown.
  if (boot.state === 'starting' && !storeOpen) return null;
  return <Activity mode={boot.state === 'ready' ? 'visible' : 'hidden'}>{shell}</Activity>;
}

export function main(): void {
  // Start-up begins with the bundle; the root view waits for this run (on the web it is also set up
  // only once the environment file is read: see platform/root_view).
  const run = beginStartUp();
  registerRootView(function App() {
    return <Root run={run} />;
  }, run.tasksStarted);
}
