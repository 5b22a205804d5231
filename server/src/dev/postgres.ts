// The embedded PostgreSQL of the dev stack and the tests: one cluster in
// <dataDir>/postgres/data, on loopback only, under a guard process of its own group (so a
// terminal's Ctrl-C reaches it only through its parent) that ends it with its parent.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { stopChild } from './emulator.ts';
import type { PostgresGuardOptions } from './postgres-guard.ts';

const require = createRequire(import.meta.url);
const GUARD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'postgres-guard.ts');
const TSX = pathToFileURL(require.resolve('tsx')).href;
const USER = 'zuli';
export const DATABASE = 'zuli';

export type EmbeddedPostgres = {
  /** postgres://… of the stack's database. */
  url: string;
  /** The same server's maintenance database, for creating and dropping databases. */
  adminUrl: string;
  port: number;
  pid: number;
  stop: () => Promise<void>;
};

export type EmbeddedOptions = {
  dataDir: string;
  /** 0 (default): a free port. */
  port?: number;
  /** Aborting while the server starts stops it before the start fails. */
  signal?: AbortSignal;
};

export const clusterDirOf = (dataDir: string): string => path.join(dataDir, 'postgres', 'data');

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Processes working in the cluster's folder: its server and the server's children. */
function processesIn(clusterDir: string): number[] {
  if (!fs.existsSync('/proc')) return serversOf(clusterDir);
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (fs.readlinkSync(`/proc/${entry}/cwd`) === clusterDir) found.push(Number(entry));
    } catch {
      // gone meanwhile, or not ours to see
    }
  }
  return found;
}

/** Without /proc (macOS): the servers whose command line names the cluster. */
function serversOf(clusterDir: string): number[] {
  const listing = execFileSync('ps', ['-axo', 'pid=,command='], { encoding: 'utf8' });
  return listing
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && m[2].includes(`-D ${clusterDir}`))
    .map((m) => Number(m[1]))
    .filter((pid) => pid !== process.pid);
}

async function waitGone(pids: number[], ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (pids.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

/**
 * A server left by a run killed together with its guard still holds the cluster: it is
 * stopped (fast shutdown, then a kill), and so are its children if it was killed outright.
 * Only processes working in our own cluster's folder. The server refuses to start while the
 * process named in postmaster.pid exists, even as a zombie not yet reaped: that is awaited.
 */
export async function stopLeftover(clusterDir: string): Promise<void> {
  let postmaster = 0;
  try {
    postmaster = Number(
      fs.readFileSync(path.join(clusterDir, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
  } catch {
    // none written, or removed by a clean stop
  }
  const found = processesIn(clusterDir);
  if (found.includes(postmaster)) {
    process.kill(postmaster, 'SIGINT');
    await waitGone([postmaster], 20_000);
  }
  for (const pid of processesIn(clusterDir)) process.kill(pid, 'SIGKILL');
  const named = Number.isInteger(postmaster) && postmaster > 1 && alive(postmaster);
  const ours = named && (found.includes(postmaster) || isZombie(postmaster));
  if (named && !ours) {
    // Its number now belongs to some other process (after a reboot): the file is stale.
    fs.rmSync(path.join(clusterDir, 'postmaster.pid'), { force: true });
  }
  await waitGone(ours ? [...found, postmaster] : found, 10_000);
}

function isZombie(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return false;
  }
}

/**
 * As root the server runs as the `postgres` user, who must be able to pass through every
 * folder above the cluster: those get the traverse bit for others (0711), never read.
 */
function letServerUserThrough(dir: string): void {
  if (process.getuid?.() !== 0) return;
  for (let at = dir; ; at = path.dirname(at)) {
    const mode = fs.statSync(at).mode & 0o7777;
    if ((mode & 0o001) === 0) fs.chmodSync(at, mode | 0o011);
    if (path.dirname(at) === at) return;
  }
}

/** The password made at the first start, kept for the owner alone. */
function passwordIn(file: string): string {
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, `${randomBytes(24).toString('base64url')}\n`, { mode: 0o600 });
  }
  fs.chmodSync(file, 0o600);
  return fs.readFileSync(file, 'utf8').trim();
}

const urlOf = (password: string, port: number, database: string): string =>
  `postgres://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;

/** Creates the stack's database once. */
async function ensureDatabase(adminUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [DATABASE]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${DATABASE}`);
  } finally {
    await client.end();
  }
}

export async function startEmbeddedPostgres(options: EmbeddedOptions): Promise<EmbeddedPostgres> {
  const base = path.join(options.dataDir, 'postgres');
  const clusterDir = clusterDirOf(options.dataDir);
  const tmp = path.join(base, 'tmp');
  fs.mkdirSync(tmp, { recursive: true, mode: 0o700 });
  fs.chmodSync(base, 0o700);
  fs.chmodSync(tmp, 0o700);
  letServerUserThrough(tmp);
  const password = passwordIn(path.join(base, 'password'));
  await stopLeftover(clusterDir);

  const guardOptions: PostgresGuardOptions = {
    clusterDir,
    passwordFile: path.join(base, 'password'),
    user: USER,
    port: options.port ?? 0,
    logFile: path.join(base, 'postgres.log'),
  };
  const log = fs.openSync(guardOptions.logFile, 'a', 0o600);
  // Its stdin is ours, so it also ends when this process dies in any way.
  const child = spawn(process.execPath, ['--import', TSX, GUARD, JSON.stringify(guardOptions)], {
    cwd: base,
    detached: true,
    stdio: ['pipe', 'pipe', log],
    // initdb reads its password from a file in the temporary folder: ours, not the shared one.
    env: { ...process.env, TMPDIR: tmp },
  });
  fs.closeSync(log);
  let stopped: Promise<void> | null = null;
  const stop = () => (stopped ??= stopChild(child, 20_000));

  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const fail = (error: Error) => {
      cleanup();
      void stop().then(() => reject(error));
    };
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /ready (\d+)\n/.exec(out);
      if (ready) {
        cleanup();
        resolve(Number(ready[1]));
      }
    };
    const onExit = () =>
      fail(new Error(`the embedded PostgreSQL did not start; see ${guardOptions.logFile}`));
    const onAbort = () => fail(new Error('the embedded PostgreSQL start was cancelled'));
    const timer = setTimeout(
      () => fail(new Error('the embedded PostgreSQL did not start within 60 s')),
      60_000,
    );
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.off('exit', onExit);
      options.signal?.removeEventListener('abort', onAbort);
    };
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
    if (options.signal?.aborted) return onAbort();
    options.signal?.addEventListener('abort', onAbort);
  });

  const adminUrl = urlOf(password, port, 'postgres');
  try {
    await ensureDatabase(adminUrl);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: urlOf(password, port, DATABASE), adminUrl, port, pid: child.pid as number, stop };
}
