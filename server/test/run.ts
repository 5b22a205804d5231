// The backend tests: one embedded PostgreSQL for the run with a migrated template database,
// then Node's test runner over every test file (or those named), then the cluster stops.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migrate, createPool } from '../src/db.ts';
import { startEmbeddedPostgres } from '../src/dev/postgres.ts';
import { ADMIN_ENV, TEMPLATE_ENV } from './databases.ts';

const TEMPLATE = 'zuli_template';
const here = import.meta.dirname;

const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync(here)
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join(here, name));
const concurrency = Number(
  process.env.ZULI_TEST_CONCURRENCY ?? Math.min(4, os.availableParallelism()),
);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-test-pg-'));
const cluster = await startEmbeddedPostgres({ dataDir });
let code = 1;
try {
  const client = new pg.Client({ connectionString: cluster.adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${TEMPLATE}`);
  await client.end();
  const templateUrl = new URL(cluster.adminUrl);
  templateUrl.pathname = `/${TEMPLATE}`;
  const pool = createPool(templateUrl.toString(), { max: 1 });
  await migrate(pool);
  await pool.end();

  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
    {
      stdio: 'inherit',
      env: { ...process.env, [ADMIN_ENV]: cluster.adminUrl, [TEMPLATE_ENV]: TEMPLATE },
    },
  );
  // A terminal's Ctrl-C reaches the runner's whole group; the tests stop, then the cluster.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  code = await new Promise<number>((resolve) =>
    child.once('exit', (exit, signal) => resolve(exit ?? (signal ? 1 : 0))),
  );
} finally {
  await cluster.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
