/*
 * Runs the start-up sequence through `startUp`, `beginStartUp`, `Root` and `main`, with the
 * payment sheet, the font loading, the environment file, the app shell and the root registration
 * mocked. The shell mock counts renders and effect starts separately, which is how the tests tell
 * a shell built hidden from one that is shown. Tests about the 300 ms delay use a fake clock and
 * step through `advance`; the others wait in real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { ConfigError, resetApiBaseUrl } from './config/app_config';
import { beginStartUp, main, Root, startUp } from './main';

jest.mock('./platform/payment_sheet', () => ({
  setPublishableKey: jest.fn(),
  applyPaymentSheetSettings: jest.fn(async () => {}),
}));
// The rest of the fonts module stays real; loading succeeds at once unless a test overrides it for
// one call.
jest.mock('./config/fonts', () => ({
  ...jest.requireActual('./config/fonts'),
  loadAppFonts: jest.fn(async () => {}),
}));

/** Moves the fake clock on by `ms`, letting React apply what that settles. */
const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, which the awaits inside
    // `startUp` need to make progress.
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Holds what its children raised. */
class Catch extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? null : this.props.children;
  }
}

/** How often the stand-in shell was rendered, and how often its effects started (it was shown). */
const mockShell = { renders: 0, shown: 0 };
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock", hence `mockShell`. The counters are touched only when the component
// renders, by which time they are initialised.
jest.mock('./app_shell', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    MyApp: () => {
      mockShell.renders++;
      useEffect(() => {
        mockShell.shown++;
      }, []);
      return <MockText>app shell</MockText>;
    },
  };
});

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// `main` passes no reader of its own, so its start-up gets this text through the default one.
jest.mock('./platform/env_file', () => ({
  readEnvAsset: jest.fn(async () => 'STRIPE_PUBLISHABLE_KEY=pk_test_abc\n'),
}));

const { setPublishableKey } = jest.requireMock('./platform/payment_sheet');
const { registerRootComponent } = jest.requireMock('expo');
const { readEnvAsset } = jest.requireMock('./platform/env_file');
const { loadAppFonts } = jest.requireMock('./config/fonts');

describe('startUp', () => {
  // Calls left from an earlier test would break the check that no key was set.
  beforeEach(() => jest.mocked(setPublishableKey).mockClear());

  it.each([
    ['missing', () => Promise.reject(new Error('.env asset missing from the app bundle'))],
    ['empty', async () => '  \n'],
    ['malformed', async () => 'JUST_A_WORD'],
  ])('stops with "Error loading .env file: " when the file is %s', async (_label, read) => {
    await expect(startUp(read)).rejects.toThrow(/^Error loading \.env file: /);
    // The key is set only after the file has loaded, so a failed load must leave the payment sheet
    // untouched.
    expect(setPublishableKey).not.toHaveBeenCalled();
  });

  // The second row has no publishable key in its text, so `startUp` falls back to the placeholder.
  it.each([
    ['STRIPE_PUBLISHABLE_KEY=pk_test_abc\n', 'pk_test_abc'],
    ['# no key here\nOTHER=1\n', 'DEFAULT_KEY'],
  ])('sets the publishable key from %j', async (text, key) => {
    await startUp(async () => text);
    expect(setPublishableKey).toHaveBeenCalledWith(key);
  });
});

describe('a release build and its service address', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  const envFile = async () => 'STRIPE_PUBLISHABLE_KEY=pk_test_abc\n';

  function releaseBuildWith(address: string | undefined) {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // missing address has to be deleted; the clean-up below does the same.
    if (address === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = address;
    resetApiBaseUrl();
  }

  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    resetApiBaseUrl();
  });

  it.each([
    [
      'a plain-http address',
      'http://wallet.example.com/api',
      'EXPO_PUBLIC_API_BASE_URL must be an https address',
    ],
    ['no address', undefined, 'EXPO_PUBLIC_API_BASE_URL is not set for this release build'],
    ['a malformed address', 'wallet.example.com/api', 'EXPO_PUBLIC_API_BASE_URL is not an address'],
  ])('with %s stops start-up and shows the reason instead of the app', async (_label, address, reason) => {
    releaseBuildWith(address);
    // The address is checked outside the `try` that rewraps file errors, so the ConfigError
    // arrives with its class intact. `Root` relies on that class to show the reason instead of
    // raising the error.
    await expect(startUp(envFile)).rejects.toBeInstanceOf(ConfigError);

    render(<Root readEnv={envFile} />);
    expect(await screen.findByText('This build of the app cannot start')).toBeTruthy();
    expect(screen.getByText(reason, { exact: false })).toBeTruthy();
    expect(screen.queryByText('app shell')).toBeNull();
  });

  it('with an https address starts the app', async () => {
    releaseBuildWith('https://wallet.example.com/api');
    render(<Root readEnv={envFile} />);
    expect(await screen.findByText('app shell')).toBeTruthy();
  });
});

describe('Root while start-up runs', () => {
  const envFile = async () => 'STRIPE_PUBLISHABLE_KEY=pk_test_abc\n';

  // The counters belong to the module and also grow in the other groups, so they start from zero
  // here.
  beforeEach(() => {
    mockShell.renders = 0;
    mockShell.shown = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('builds the shell hidden during the 300 ms delay, starts it only when they have passed, and does not build it again', async () => {
    jest.useFakeTimers();
    render(<Root readEnv={envFile} />);
    // One millisecond short of the delay: the store is open, so the shell has been rendered, but
    // inside a hidden Activity its effects have not started.
    await advance(299);
    expect(mockShell.renders).toBeGreaterThan(0);
    expect(mockShell.shown).toBe(0);
    const rendersWhileHidden = mockShell.renders;

    await advance(1);
    expect(mockShell.shown).toBe(1);
    // `Root` keeps one memoised element for both modes, so switching to visible starts the effects
    // without another render.
    expect(mockShell.renders).toBe(rendersWhileHidden);
    expect(screen.getByText('app shell')).toBeTruthy();
  });

  // The font load fails after 50 ms, but `startUp` waits for every task to settle, so the error
  // surfaces only once the 300 ms delay has ended. The 400 ms wait below covers that.
  it('raises a task failing after the store opened, and the shell built meanwhile never starts', async () => {
    // React reports an error caught by a boundary through `console.error`; this keeps the expected
    // one out of the test output.
    const caught = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest
      .mocked(loadAppFonts)
      .mockImplementationOnce(
        () =>
          new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error('font unreadable')), 50)),
      );
    const boundary = { current: null as Catch | null };
    render(
      <Catch ref={(c) => void (boundary.current = c)}>
        <Root readEnv={envFile} />
      </Catch>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    caught.mockRestore();
    expect((boundary.current?.state.error as Error | null)?.message).toBe('font unreadable');
    expect(mockShell.shown).toBe(0);
    expect(screen.queryByText('app shell')).toBeNull();
  });
});

describe('main', () => {
  afterEach(() => {
    // The mocks are cleared too, because the test counts exactly one registration and one read.
    jest.useRealTimers();
    jest.mocked(registerRootComponent).mockClear();
    jest.mocked(readEnvAsset).mockClear();
  });

  it('asks for the environment file first, registers the root view at once on the device, and the root view shows the shell of that start-up', async () => {
    jest.useFakeTimers();
    main();
    expect(readEnvAsset).toHaveBeenCalledTimes(1);
    // The device asks for the root view by name as soon as the bundle has run.
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    // The component given to the registration is rendered here as the device would do it; it
    // carries the run that `main` already began.
    const App = jest.mocked(registerRootComponent).mock.calls[0][0] as () => ReactNode;
    render(<App />);
    await advance(300);
    expect(screen.getByText('app shell')).toBeTruthy();
    // The root view waited for the start-up main began; it began none of its own.
    expect(readEnvAsset).toHaveBeenCalledTimes(1);
  });
});

describe('beginStartUp', () => {
  afterEach(() => jest.useRealTimers());

  it('tells that the tasks are on their way once the file is read, before the delay has passed', async () => {
    jest.useFakeTimers();
    // Holds the resolver of the file read, so the test decides when the file arrives.
    let read: (text: string) => void = () => {};
    const run = beginStartUp(() => new Promise<string>((resolve) => (read = resolve)));
    let started = false;
    void run.tasksStarted.then(() => {
      started = true;
    });
    await advance(50);
    // With the file still unread, no amount of elapsed time may settle `tasksStarted`.
    expect(started).toBe(false);
    read('STRIPE_PUBLISHABLE_KEY=pk_test_abc\n');
    // Moving on by 0 ms settles pending promises without using up any of the 300 ms delay, so
    // `done` can still be seen waiting below.
    await advance(0);
    expect(started).toBe(true);
    let done = false;
    void run.done.then(() => {
      done = true;
    });
    await advance(0);
    expect(done).toBe(false);
    await advance(300);
    expect(done).toBe(true);
  });

  // `startUp` fails before it reaches its `onTasksStarted` call; `beginStartUp` settles
  // `tasksStarted` from the end of `done` as well, so a waiter is not left hanging and learns of
  // the failure from `done`.
  it('tells it too when the file cannot be read, so that whatever waits for it goes on to the failure', async () => {
    const run = beginStartUp(() => Promise.reject(new Error('no such asset')));
    await expect(run.tasksStarted).resolves.toBeUndefined();
    await expect(run.done).rejects.toThrow(/^Error loading \.env file: no such asset/);
  });
});
