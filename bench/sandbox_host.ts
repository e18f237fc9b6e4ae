// Runs the sandbox in a process of its own for the benchmarks, so its work never shares an event loop
// with the client being measured. Prints one JSON line {"apiBase": ...} when ready; stops when its
// standard input closes or on SIGTERM/SIGINT.
//
//   node --import tsx bench/sandbox_host.ts
import { startSandbox } from '../sandbox/server';

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void sandbox.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.stdout.write(JSON.stringify({ apiBase: sandbox.apiBase, url: sandbox.url }) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`sandbox_host: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
