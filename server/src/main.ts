// Entry point of a deployment: settings from the environment, stops cleanly on a signal.
import { readServerConfig } from './config.ts';
import { describeStartFailure } from './start_failure.ts';
import { startBackend, type RunningBackend } from './server.ts';

let backend: RunningBackend;
try {
  backend = await startBackend(readServerConfig());
} catch (error) {
  // One line a deployer can act on; no stack trace.
  process.stderr.write(`zuli backend: ${describeStartFailure(error)}\n`);
  process.exit(1);
}
process.stdout.write(`ZULI_BACKEND_READY ${JSON.stringify(backend.urls)}\n`);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// Started by the dev stack or a test: gone with it, however it ends.
if (process.env.ZULI_EXIT_WITH_PARENT === '1') {
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}
