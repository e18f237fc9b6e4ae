// Test support: the sandbox for one test file, with the app's transport, address, store and ports.
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { DEMO_USER_ID } from '../../sandbox/state';
import { setApiBaseUrl } from '../config/app_config';
import { setHttpTransport } from '../data/source/network/api_client';
import { installAppPorts } from '../routes/app_ports';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { countingTransport, nodeXhrTransport, requestsSettled } from './node_http';
import { settleAfterEachTest } from './settle';

export interface SandboxSetup {
  /**
   * Whose token is in the store before each test: a user id of the sandbox (the demo user by
   * default), or null for none (the token is removed).
   */
  user?: string | null;
  /** Runs before each test once the address is set and before the token is written (e.g. empty the store). */
  beforeSignIn?: () => void;
  /** Runs after the last test, before the sandbox closes (close what still talks to it). */
  beforeClose?: () => unknown;
}

/**
 * Starts the sandbox on a free port for the file's tests and points the app at it through the real
 * transport (xhr2): before all, the app's ports, the transport and the store; before each, a fresh
 * sandbox state, the service address and the token; after each, held replies are released and the
 * requests still on their way waited for (before the screens are unmounted); after all, the sandbox closes.
 *
 * Call it at the top of the file, before the file's own hooks (they run after these). The value
 * stands for the running sandbox, which exists only from the first test on.
 */
export function withSandbox(setup: SandboxSetup = {}): Sandbox {
  const user = setup.user === undefined ? DEMO_USER_ID : setup.user;
  let running: Sandbox | null = null;
  const transport = countingTransport(nodeXhrTransport());

  beforeAll(async () => {
    installAppPorts();
    running = await startSandbox({ port: 0, quiet: true });
    setHttpTransport(transport);
    await HiveHelp.initHive();
  });
  afterAll(async () => {
    await setup.beforeClose?.();
    await running?.close();
    running = null;
  });
  // A reply of one test never reaches the next test's fresh sandbox: held replies are let go and the
  // requests still on their way waited for, at the test's end while its screen is still mounted.
  settleAfterEachTest(async () => {
    running?.release();
    await requestsSettled(transport.inFlight);
  });
  beforeEach(() => {
    const sandbox = live();
    sandbox.reset();
    setApiBaseUrl(sandbox.apiBase);
    setup.beforeSignIn?.();
    if (user === null) HiveHelp.remove('token');
    else HiveHelp.write('token', sandbox.issueToken(user));
  });

  function live(): Sandbox {
    if (!running) throw new Error('the sandbox runs only while the tests of its file run');
    return running;
  }

  return new Proxy({} as Sandbox, {
    get(_target, key) {
      const sandbox = live();
      const value: unknown = Reflect.get(sandbox, key, sandbox);
      return typeof value === 'function' ? value.bind(sandbox) : value;
    },
  });
}
