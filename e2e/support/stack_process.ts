// The dev stack as a child process, for the browser-test runner and the benchmarks: started on
// the settings given, ready once it prints its addresses, stopped with a grace period.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(__dirname, '../..');
const READY = 'ZULI_STACK_READY ';

/** Starts `scripts/stack.ts`; answers once its ready line names its addresses. */
export function startStackProcess<Addresses>(
  env: NodeJS.ProcessEnv,
  onOtherLine: (line: string) => void = () => {},
): Promise<{ child: ChildProcess; ready: Addresses }> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['scripts/stack.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('stack not ready after 180 s')), 180_000);
    child.on('exit', (code) => fail(new Error(`stack exited early (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith(READY)) {
        clearTimeout(timer);
        ok({ child, ready: JSON.parse(line.slice(READY.length)) as Addresses });
      } else onOtherLine(line);
    });
  });
}

/** SIGTERM, then SIGKILL if it has not gone within 15 s. */
export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
