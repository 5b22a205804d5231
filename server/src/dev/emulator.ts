// Starts the Firebase Authentication emulator under a guard process of its own group (so a
// terminal's Ctrl-C reaches it only through the stack, once) and stops it by the guard's PID.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { recoverExport } from './emulator-export.ts';
import type { GuardOptions } from './emulator-guard.ts';
import { freePort, portTaken } from './ports.ts';

export { freePort };

// The CLI is this package's own dev dependency, wherever npm placed it.
const require = createRequire(import.meta.url);
const firebasePackage = require.resolve('firebase-tools/package.json');
export const FIREBASE_BIN = path.join(path.dirname(firebasePackage), 'lib/bin/firebase.js');
export const PROJECT_ID = 'demo-zuli';

const GUARD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'emulator-guard.ts');
const TSX = pathToFileURL(require.resolve('tsx')).href;

export type Emulator = { host: string; port: number; pid: number; stop: () => Promise<void> };

/** Our own emulator answers: its hub (on a port only it knows) lists auth on our port. */
async function ownEmulatorUp(hub: number, port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${hub}/emulators`, {
      signal: AbortSignal.timeout(1000),
    });
    if (!response.ok) return false;
    const running = (await response.json()) as { auth?: { port?: number } };
    if (running.auth?.port !== port) return false;
    const auth = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return auth.status < 500;
  } catch {
    return false;
  }
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The processes of a group whose command line names `marker`. */
function groupMembers(pgid: number, marker: string): number[] {
  const members: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command's closing parenthesis: state, ppid, pgrp, ...
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== pgid) continue;
      if (fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(marker)) {
        members.push(Number(entry));
      }
    } catch {
      // gone meanwhile
    }
  }
  return members;
}

/**
 * An emulator left by a stack that was killed together with its guard still holds the port
 * and has not saved its accounts: it is stopped with one signal (it exports on its way out).
 * Only the group recorded in our own data folder, and only processes naming our config.
 */
async function stopLeftover(pidFile: string, configFile: string): Promise<void> {
  let pgid: number;
  try {
    pgid = Number(fs.readFileSync(pidFile, 'utf8').trim());
  } catch {
    return;
  }
  if (!Number.isInteger(pgid) || pgid <= 1) return;
  const members = groupMembers(pgid, configFile);
  for (const pid of members) process.kill(pid, 'SIGTERM');
  const deadline = Date.now() + 20_000;
  while (members.some(alive) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
  }
  for (const pid of members.filter(alive)) process.kill(pid, 'SIGKILL');
  fs.rmSync(pidFile, { force: true });
}

/** Stops a child with one SIGTERM, then SIGKILL to its whole group after the grace time. */
export function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      try {
        process.kill(-(child.pid as number), 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

type EmulatorOptions = {
  /** 0: a free port, taken at the last moment (the emulator cannot bind port 0 itself). */
  port: number;
  dataDir: string;
  /** Keep the accounts across runs (exported on exit, after changes, imported on start). */
  persist?: boolean;
  /** With persist: how often to look for changed accounts to export (ms; 0: only on exit). */
  exportEveryMs?: number;
  /** Aborting while the emulator starts stops it before the start fails. */
  signal?: AbortSignal;
};

class EmulatorExited extends Error {}

/**
 * The emulator's own config goes into the data folder, with free ports for its hub and
 * logging so that several stacks can run side by side.
 */
export async function startEmulator(options: EmulatorOptions): Promise<Emulator> {
  if (options.port !== 0) return launch(options);
  // A free port can be taken by another process before the emulator binds it: try again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch({ ...options, port: await freePort() });
    } catch (error) {
      if (!(error instanceof EmulatorExited) || attempt === 3) throw error;
    }
  }
}

async function launch(options: EmulatorOptions): Promise<Emulator> {
  const dir = path.join(options.dataDir, 'firebase');
  fs.mkdirSync(path.join(dir, 'config'), { recursive: true, mode: 0o700 });
  fs.mkdirSync(path.join(dir, 'tmp'), { recursive: true, mode: 0o700 });
  const configFile = path.join(dir, 'firebase.json');
  const pidFile = path.join(dir, 'emulator.pid');
  await stopLeftover(pidFile, configFile);
  if (await portTaken(options.port)) {
    throw new Error(`the auth emulator's port ${options.port} is taken`);
  }
  const [hub, logging] = [await freePort(), await freePort()];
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
  const saved = path.join(dir, 'export');
  if (options.persist) {
    if (recoverExport(saved) !== null) args.push('--import', saved);
    args.push('--export-on-exit', saved);
  }
  const guardOptions: GuardOptions = {
    bin: FIREBASE_BIN,
    args,
    projectId: PROJECT_ID,
    authPort: options.port,
    hubPort: hub,
    exportDir: options.persist ? saved : null,
    exportEveryMs: options.exportEveryMs ?? 1000,
    logFile: path.join(dir, 'emulator.log'),
  };
  const log = fs.openSync(guardOptions.logFile, 'a', 0o600);
  // Its own process group: a terminal's Ctrl-C does not reach it, the stack stops it once.
  // Its stdin is ours, so it also ends when this process dies in any way.
  const child = spawn(process.execPath, ['--import', TSX, GUARD, JSON.stringify(guardOptions)], {
    cwd: dir,
    detached: true,
    stdio: ['pipe', 'pipe', log],
    env: {
      ...process.env,
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: path.join(dir, 'config'),
      TMPDIR: path.join(dir, 'tmp'),
    },
  });
  fs.closeSync(log);
  fs.writeFileSync(pidFile, String(child.pid), { mode: 0o600 });
  let started = false;
  child.stdout!.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('ready')) started = true;
  });
  const host = `127.0.0.1:${options.port}`;
  let stopped: Promise<void> | null = null;
  // Exporting the accounts on exit takes a moment.
  const stop = () => {
    stopped ??= stopChild(child, options.persist ? 25_000 : 10_000).then(() => {
      fs.rmSync(pidFile, { force: true });
    });
    return stopped;
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (options.signal?.aborted) {
      await stop();
      throw new Error('the auth emulator start was cancelled');
    }
    if (child.exitCode !== null) {
      fs.rmSync(pidFile, { force: true });
      throw new EmulatorExited(
        `the auth emulator exited (${child.exitCode}); see ${dir}/emulator.log`,
      );
    }
    if (started && (await ownEmulatorUp(hub, options.port))) {
      return { host, port: options.port, pid: child.pid as number, stop };
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error('the auth emulator did not answer within 60 s');
}
