// Test support: the sandbox for a money form's test file, every request recorded as it went out.
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { setApiBaseUrl } from '../config/app_config';
import type { Controller, ControllerType } from '../controllers/controller';
import { Registry } from '../controllers/registry';
import { setHttpTransport } from '../data/source/network/api_client';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { countingTransport, recordingTransport, requestsSettled, type WireRequest } from './node_http';

/** A controller the tests look up, and how the registry makes it. */
export type LazyController = readonly [type: ControllerType, make: () => Controller];

export interface RecordingSandbox {
  /** The running sandbox (from the first test on). */
  readonly sandbox: Sandbox;
  /** Every request of the current test as it went on the wire: method, path below "/api", body. */
  wire(): WireRequest[];
  /** The requests of the current test whose path starts with `path`. */
  sent(path: string): WireRequest[];
  /** Empties the record (what comes next is what a test step sends). */
  clearWire(): void;
}

/**
 * Starts the sandbox for the file and points the app at it through a recording transport. Before
 * each test: a fresh sandbox state, the address, `user`'s token, mocks cleared, the record emptied.
 * After each: replies held by the sandbox are released, the requests still on their way are waited
 * for, and the `controllers` are deleted (the next lookup makes them anew). `beforeRelease` runs
 * first after each test (e.g. back to real timers).
 */
export function withRecordingSandbox(options: {
  controllers: readonly LazyController[];
  user?: string;
  beforeRelease?: () => void;
}): RecordingSandbox {
  const user = options.user ?? '1001';
  let running: Sandbox | null = null;
  let wire: WireRequest[] = [];
  const live = (): Sandbox => {
    if (!running) throw new Error('the sandbox runs only while the tests of its file run');
    return running;
  };

  let inFlight = () => 0;

  beforeAll(async () => {
    running = await startSandbox({ port: 0, quiet: true });
    const recording = recordingTransport(
      () => live().apiBase,
      (sent) => wire.push(sent),
    );
    const counting = countingTransport(recording);
    inFlight = counting.inFlight;
    setHttpTransport(counting);
    await HiveHelp.initHive();
    for (const [type, make] of options.controllers) Registry.lazyPut(type, make);
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  beforeEach(() => {
    const sandbox = live();
    sandbox.reset();
    setApiBaseUrl(sandbox.apiBase);
    HiveHelp.write('token', sandbox.issueToken(user));
    jest.clearAllMocks();
    wire = [];
  });
  afterEach(async () => {
    options.beforeRelease?.();
    live().release();
    await requestsSettled(inFlight);
    for (const [type] of options.controllers) Registry.delete(type);
    await requestsSettled(inFlight);
  });

  return {
    // Stands for the running sandbox, which exists only from the first test on.
    sandbox: new Proxy({} as Sandbox, {
      get(_target, key) {
        const sandbox = live();
        const value: unknown = Reflect.get(sandbox, key, sandbox);
        return typeof value === 'function' ? value.bind(sandbox) : value;
      },
    }),
    wire: () => wire,
    sent: (path) => wire.filter((request) => request.path.startsWith(path)),
    clearWire: () => {
      wire = [];
    },
  };
}
