// Starts the Firebase Authentication emulator as a child process and stops it by its PID.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

// The CLI is this package's own dev dependency, wherever npm placed it.
const firebasePackage = createRequire(import.meta.url).resolve('firebase-tools/package.json');
export const FIREBASE_BIN = path.join(path.dirname(firebasePackage), 'lib/bin/firebase.js');
export const PROJECT_ID = 'demo-zuli';

export type Emulator = { host: string; port: number; pid: number; stop: () => Promise<void> };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

export function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * The emulator's own config goes into the data folder, with free ports for its hub and
 * logging so that several stacks can run side by side.
 */
export async function startEmulator(options: {
  port: number;
  dataDir: string;
  /** Keep the accounts across runs (exported on exit, imported on start). */
  persist?: boolean;
  /** Aborting while the emulator starts stops it before the start fails. */
  signal?: AbortSignal;
}): Promise<Emulator> {
  const dir = path.join(options.dataDir, 'firebase');
  fs.mkdirSync(path.join(dir, 'config'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'tmp'), { recursive: true });
  const [hub, logging] = [await freePort(), await freePort()];
  const configFile = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: options.port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    PROJECT_ID,
    '--config',
    configFile,
  ];
  if (options.persist) {
    const saved = path.join(dir, 'export');
    if (fs.existsSync(path.join(saved, 'firebase-export-metadata.json')))
      args.push('--import', saved);
    args.push('--export-on-exit', saved);
  }
  const log = fs.openSync(path.join(dir, 'emulator.log'), 'a');
  const child = spawn(process.execPath, [FIREBASE_BIN, ...args], {
    cwd: dir,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: path.join(dir, 'config'),
      TMPDIR: path.join(dir, 'tmp'),
    },
  });
  fs.closeSync(log);
  const host = `127.0.0.1:${options.port}`;
  // Exporting the accounts on exit takes a moment.
  const stop = () => stopChild(child, options.persist ? 10_000 : 5000);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (options.signal?.aborted) {
      await stop();
      throw new Error('the auth emulator start was cancelled');
    }
    if (child.exitCode !== null) {
      throw new Error(`the auth emulator exited (${child.exitCode}); see ${dir}/emulator.log`);
    }
    if (await answers(`http://${host}/`)) {
      return { host, port: options.port, pid: child.pid as number, stop };
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error('the auth emulator did not answer within 60 s');
}
