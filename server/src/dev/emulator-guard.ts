// Runs the auth emulator for the stack and ends it with the stack, however the stack ends: the
// stack holds this process's stdin, which closes when the stack exits, kill -9 included. The
// emulator is stopped with one signal, so it always finishes exporting its accounts. With an
// export folder, the accounts are also exported shortly after every change, so a kill of
// everything loses at most a few seconds of them.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { moveExport } from './emulator-export.ts';

export type GuardOptions = {
  /** The firebase CLI's script and its arguments. */
  bin: string;
  args: string[];
  projectId: string;
  authPort: number;
  hubPort: number;
  /** Where the accounts are kept; null: nothing is exported while running. */
  exportDir: string | null;
  exportEveryMs: number;
  /** The emulator's output goes here. */
  logFile: string;
};

/** What the emulator prints once it has started and imported everything. */
const READY_TEXT = 'All emulators ready';

const options = JSON.parse(process.argv[2] ?? '{}') as GuardOptions;
const log = fs.openSync(options.logFile, 'a', 0o600);
const child = spawn(process.execPath, [options.bin, ...options.args], {
  stdio: ['ignore', 'pipe', log],
});

let stopping = false;
let exporting: Promise<void> = Promise.resolve();
let busy = false;
let exported: string | null = null;
let ticker: NodeJS.Timeout | null = null;

async function accountsDigest(): Promise<string | null> {
  const hash = createHash('sha256');
  let pageToken = '';
  for (let page = 0; page < 1000; page += 1) {
    const url =
      `http://127.0.0.1:${options.authPort}/identitytoolkit.googleapis.com/v1/projects/` +
      `${options.projectId}/accounts:batchGet?maxResults=1000&nextPageToken=${pageToken}`;
    const response = await fetch(url, {
      headers: { authorization: 'Bearer owner' },
      signal: AbortSignal.timeout(5000),
    });
    if (!response.ok) return null;
    const text = await response.text();
    hash.update(text);
    const next = (JSON.parse(text) as { nextPageToken?: string }).nextPageToken;
    if (!next) return hash.digest('hex');
    pageToken = encodeURIComponent(next);
  }
  return null;
}

async function exportIfChanged(dir: string): Promise<void> {
  const digest = await accountsDigest().catch(() => null);
  if (digest === null || stopping || digest === exported) return;
  const next = `${dir}.next`;
  const response = await fetch(`http://127.0.0.1:${options.hubPort}/_admin/export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: next, initiatedBy: 'zuli-stack' }),
    signal: AbortSignal.timeout(30_000),
  });
  if (!response.ok) throw new Error(`export answered ${response.status}`);
  moveExport(next, dir);
  exported = digest;
}

function tick(dir: string): void {
  if (busy || stopping) return;
  busy = true;
  exporting = exportIfChanged(dir)
    .catch((error: unknown) => {
      process.stderr.write(
        `account export failed: ${error instanceof Error ? error.message : String(error)}\n`,
      );
    })
    .finally(() => {
      busy = false;
    });
}

function stop(): void {
  if (stopping) return;
  stopping = true;
  if (ticker !== null) clearInterval(ticker);
  // A running export finishes first; then one signal, and the emulator exports on its way out.
  void exporting.then(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 20_000).unref();
  });
}

child.on('exit', (code, signal) => process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0))));
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, stop);
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();

// The auth port answers before the import is done: ready, and the first export, wait for the
// emulator's own word (an export during the import would move the files it is reading).
let seen = '';
child.stdout!.on('data', (chunk: Buffer) => {
  fs.writeSync(log, chunk);
  if (seen === READY_TEXT) return;
  seen = (seen + chunk.toString()).slice(-4096);
  if (!seen.includes(READY_TEXT)) return;
  seen = READY_TEXT;
  process.stdout.write('ready\n');
  if (options.exportDir !== null && options.exportEveryMs > 0 && !stopping) {
    const dir = options.exportDir;
    ticker = setInterval(() => tick(dir), options.exportEveryMs);
  }
});
process.stdout.on('error', () => undefined);
