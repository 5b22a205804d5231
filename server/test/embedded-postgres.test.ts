// The embedded PostgreSQL: private files, loopback only, and a server left behind by a killed
// run is stopped by the next start in the same folder.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { clusterDirOf, startEmbeddedPostgres } from '../src/dev/postgres.ts';

/**
 * The mask drops the file-type bits that stat puts in the same number and leaves the permissions.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;
/**
 * Windows has no getuid; the optional call then gives undefined and asRoot is false.
 */
const asRoot = process.getuid?.() === 0;

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled. For a process that
 * is gone the call throws, which is the false answer.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Each call opens its own connection and closes it even when the SQL fails, so none is left open
 * when the server is stopped.
 */
async function query(url: string, sql: string): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows as Record<string, unknown>[];
  } finally {
    await client.end();
  }
}

/**
 * PostgreSQL writes the process id of its main process on the first line of postmaster.pid.
 */
const postmasterOf = (dataDir: string): number =>
  Number(
    fs.readFileSync(path.join(clusterDirOf(dataDir), 'postmaster.pid'), 'utf8').split('\n')[0],
  );

test('files are private, the password 0600, and the server listens on loopback only', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-pg-files-'));
  // A folder and password file left open by hand are closed again at the start.
  fs.mkdirSync(path.join(dataDir, 'postgres'), { mode: 0o755 });
  // The umask can take bits away from the mode given to mkdir, so chmod sets the open 755 for
  // certain.
  fs.chmodSync(path.join(dataDir, 'postgres'), 0o755);
  fs.writeFileSync(path.join(dataDir, 'postgres', 'password'), 'uma-senha-local\n', {
    mode: 0o644,
  });
  const db = await startEmbeddedPostgres({ dataDir });
  try {
    const [setting] = await query(db.url, 'SHOW listen_addresses');
    assert.equal(setting.listen_addresses, '127.0.0.1');
    // The password already in the file is kept and used without its line break. The port differs
    // from run to run.
    assert.match(db.url, /^postgres:\/\/zuli:uma-senha-local@127\.0\.0\.1:\d+\/zuli$/);
    assert.equal(mode(path.join(dataDir, 'postgres', 'password')).toString(8), '600');
    assert.equal(mode(clusterDirOf(dataDir)).toString(8), '700');
    // As root the server runs as `postgres`, who may pass through the folders above, no more.
    for (const dir of [dataDir, path.join(dataDir, 'postgres')]) {
      assert.equal(mode(dir).toString(8), asRoot ? '711' : '700', dir);
    }
    if (asRoot) assert.notEqual(fs.statSync(clusterDirOf(dataDir)).uid, 0);
  } finally {
    await db.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a server whose guard was killed is stopped by the next start; the data stays', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-pg-left-'));
  const first = await startEmbeddedPostgres({ dataDir });
  let second: Awaited<ReturnType<typeof startEmbeddedPostgres>> | null = null;
  try {
    await query(first.url, 'CREATE TABLE kept (n int); INSERT INTO kept VALUES (7)');
    // Read before the second start, which puts the id of its own server in the file.
    const leftover = postmasterOf(dataDir);
    // SIGKILL cannot be caught, so the guard has no chance to stop the server, and the next line
    // confirms that it is still running.
    process.kill(first.pid, 'SIGKILL');
    assert.ok(alive(leftover));
    second = await startEmbeddedPostgres({ dataDir });
    assert.equal(alive(leftover), false);
    assert.notEqual(postmasterOf(dataDir), leftover);
    assert.deepEqual(await query(second.url, 'SELECT n FROM kept'), [{ n: 7 }]);
  } finally {
    // Both are stopped before the folder goes, as a running server still has its files there.
    await second?.stop();
    await first.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
