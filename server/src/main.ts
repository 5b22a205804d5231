// Entry point of a deployment: settings from the environment, stops cleanly on a signal.
import { readServerConfig } from './config.ts';
import { startBackend } from './server.ts';

const backend = await startBackend(readServerConfig());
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
