/**
 * Command line: `tsx sandbox/main.ts [--web DIR] [--host HOST] [--no-control] [--quiet]`.
 * The port comes from SANDBOX_PORT (default 8787; 0 picks a free one). Prints one line
 * "Sandbox listening on http://HOST:PORT" once it accepts requests.
 */
import path from 'node:path';

import { startSandbox, type SandboxOptions } from './server';

/**
 * Takes the arguments and environment as parameters and throws on bad input instead of exiting, so
 * tests can call it directly and main decides how to report the error.
 */
export function parseArgs(argv: string[], env: Record<string, string | undefined>): SandboxOptions {
  const opts: SandboxOptions = { port: 8787, host: '127.0.0.1', control: true };
  // An empty value must be skipped here, because Number('') is 0 and would silently ask for a free
  // port.
  if (env.SANDBOX_PORT !== undefined && env.SANDBOX_PORT !== '') {
    const port = Number(env.SANDBOX_PORT);
    // Text such as "eighty" becomes NaN, which Number.isInteger refuses along with fractions. Zero
    // passes.
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`SANDBOX_PORT must be a port number, got "${env.SANDBOX_PORT}"`);
    }
    opts.port = port;
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // The capture group keeps everything after the first "=", so "--web=a=b" gives "--web" and
    // "a=b".
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Advances i when the value is the next argument, so only flags that take a value may call it.
    // For "--web=" the inline value is an empty string, which ?? keeps, and the call throws
    // instead of taking the next argument.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--web':
        opts.webRoot = path.resolve(value());
        break;
      case '--host':
        opts.host = value();
        break;
      case '--no-control':
        opts.control = false;
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: SandboxOptions;
  try {
    opts = parseArgs(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`sandbox: ${(e as Error).message}`);
    console.error('usage: tsx sandbox/main.ts [--web DIR] [--host HOST] [--no-control] [--quiet]');
    // Exit code 2 means a wrong command line, while a failed start exits with 1.
    process.exit(2);
  }
  const sandbox = await startSandbox(opts);
  if (opts.webRoot) console.log(`Web build: ${opts.webRoot}`);
  console.log(`API: ${sandbox.apiBase}${opts.control ? `  (control: ${sandbox.url}/__sandbox)` : ''}`);
  // Last, so a parent process that waits for this line has seen everything before it.
  console.log(`Sandbox listening on ${sandbox.url}`);
  const stop = () => {
    // The process exits once the server has closed, not at the moment of the signal.
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing the module, as the tests do for parseArgs, must not start a server.
if (require.main === module) {
  main().catch((e: unknown) => {
    const code = (e as NodeJS.ErrnoException | null)?.code;
    if (code === 'EADDRINUSE') {
      console.error(
        `sandbox: port ${process.env.SANDBOX_PORT || 8787} is in use; set SANDBOX_PORT to another port`,
      );
    } else {
      console.error('sandbox: failed to start:', e instanceof Error ? e.message : e);
    }
    process.exit(1);
  });
}
