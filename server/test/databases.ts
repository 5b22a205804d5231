// Databases of the test run: each test file makes its own from the run's migrated template
// (server/test/run.ts starts the cluster and says where it is in the environment).
import pg from 'pg';

export const TEMPLATE_ENV = 'ZULI_TEST_PG_TEMPLATE';
export const ADMIN_ENV = 'ZULI_TEST_PG_ADMIN_URL';

export type TestDatabase = { name: string; url: string; drop: () => Promise<void> };

function adminUrl(): string {
  const url = process.env[ADMIN_ENV];
  if (!url)
    throw new Error(`${ADMIN_ENV} is not set: run the backend tests with npm run test:server`);
  return url;
}

/** The URL of database `name` on the run's cluster. */
export function urlOf(name: string): string {
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return url.toString();
}

async function admin<T>(
  work: (client: pg.Client) => Promise<T>,
  url: string = adminUrl(),
): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

let counter = 0;

/**
 * A new database: a copy of the migrated template, or with `empty` one with no schema at all.
 * Names are unique per process and call.
 */
export async function createTestDatabase(options: { empty?: boolean } = {}): Promise<TestDatabase> {
  counter += 1;
  const name = `zuli_t${process.pid}_${counter}`;
  const template = options.empty ? 'template0' : (process.env[TEMPLATE_ENV] ?? 'zuli_template');
  await admin((client) =>
    client.query(
      `CREATE DATABASE ${client.escapeIdentifier(name)} TEMPLATE ${client.escapeIdentifier(template)}`,
    ),
  );
  return {
    name,
    url: urlOf(name),
    drop: () =>
      admin(async (client) => {
        await client.query(`DROP DATABASE IF EXISTS ${client.escapeIdentifier(name)} WITH (FORCE)`);
      }),
  };
}

/**
 * Ends every connection to the database, as a server restart or a network cut would; on the
 * run's cluster unless another server's maintenance URL is given.
 */
export async function terminateConnections(name: string, serverUrl?: string): Promise<number> {
  return admin(async (client) => {
    const result = await client.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [name],
    );
    return result.rowCount ?? 0;
  }, serverUrl);
}
