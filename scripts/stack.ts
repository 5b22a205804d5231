// The dev stack: auth emulator, embedded PostgreSQL (unless ZULI_DATABASE_URL names a
// database), backend (API, posts, chat with the staff console; as many instances as
// ZULI_BACKEND_INSTANCES says, each a process of its own on the one database) and, when
// ZULI_WEB_DIR is given, the exported web app. Prints one ZULI_STACK_READY line when
// everything answers; SIGTERM or SIGINT stops all of it.
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readServerConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db';
import { startEmulator, type Emulator } from '../server/src/dev/emulator';
import { startEmbeddedPostgres, type EmbeddedPostgres } from '../server/src/dev/postgres';
import { importSqliteOnce, SQLITE_FILE } from '../server/src/dev/sqlite-import';
import { seedDemo } from '../server/src/dev/seed';
import { startWeb } from '../server/src/dev/web';
import { BackendProcess, instancePorts, type InstanceUrls } from '../server/src/dev/instances';
import { hashPassword } from '../server/src/staff/passwords';
import { MailCatcher } from '../server/src/dev/mail-catcher';
import { portClashHint } from './port_clash';

const env = process.env;
const setting = (name: string, fallback: string): string =>
  env[name] !== undefined && env[name]!.trim() !== '' ? env[name]!.trim() : fallback;

/** The SQLite file of the stack before PostgreSQL, copied in once and then renamed aside. */
async function importEarlierData(dataDir: string, url: string): Promise<void> {
  const db = await openDatabase(url, { max: 2 });
  try {
    const result = await importSqliteOnce(dataDir, db);
    if (result.imported) {
      const records = result.rows.exams + result.rows.medicines + result.rows.reminders;
      process.stdout.write(
        `Imported the earlier SQLite data into PostgreSQL (${result.rows.users} accounts, ` +
          `${records} records, ${result.rows.chat_messages} chat messages); the file is kept ` +
          `as ${result.keptAs}\n`,
      );
    } else if (result.reason === 'database not empty') {
      process.stderr.write(
        `${path.join(dataDir, SQLITE_FILE)} was not imported: the database already has data\n`,
      );
    }
  } finally {
    await db.end();
  }
}

async function main(): Promise<void> {
  const dataDir = path.resolve(setting('ZULI_DATA_DIR', '.data/stack'));
  // 0: any free port, reported in the READY line as the servers' own 0 is.
  const authPort = Number(setting('FIREBASE_AUTH_EMULATOR_PORT', '9099'));
  const staffUser = setting('ZULI_DEV_STAFF_USER', 'suporte');
  const staffPassword = setting('ZULI_DEV_STAFF_PASSWORD', 'zuli-suporte-123');
  const staffAccounts = setting(
    'ZULI_STAFF_ACCOUNTS',
    `${staffUser}=${hashPassword(staffPassword)}`,
  );
  const usesDevStaff = !env.ZULI_STAFF_ACCOUNTS;
  const instanceCount = Number(setting('ZULI_BACKEND_INSTANCES', '1'));

  let emulatorStart: Promise<Emulator> | null = null;
  let postgresStart: Promise<EmbeddedPostgres | null> | null = null;
  const backends: BackendProcess[] = [];
  let web: FastifyInstance | null = null;
  let catcher: MailCatcher | null = null;
  let stopping = false;
  // A signal that comes while the emulator is still starting must stop it too: it is a
  // process of its own and would outlive the stack.
  const starting = new AbortController();
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    starting.abort();
    await web?.close().catch(() => undefined);
    await Promise.allSettled(backends.map((instance) => instance.stop()));
    await catcher?.close().catch(() => undefined);
    const [emulator, postgres] = await Promise.all([
      emulatorStart?.catch(() => null),
      postgresStart?.catch(() => null),
    ]);
    await Promise.all([
      emulator?.stop().catch(() => undefined),
      postgres?.stop().catch(() => undefined),
    ]);
    process.exit(code);
  };
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGINT', () => void stop(0));

  try {
    if (!Number.isInteger(instanceCount) || instanceCount < 1) {
      throw new Error('ZULI_BACKEND_INSTANCES must be a whole number from 1');
    }
    emulatorStart = startEmulator({
      port: authPort,
      dataDir,
      persist: true,
      exportEveryMs: Number(setting('ZULI_EMULATOR_EXPORT_MS', '1000')),
      signal: starting.signal,
    });
    // Both start at once; a database of the deployer's own is used as it is.
    postgresStart = env.ZULI_DATABASE_URL?.trim()
      ? Promise.resolve(null)
      : startEmbeddedPostgres({ dataDir, signal: starting.signal });
    const [emulator, postgres] = await Promise.all([emulatorStart, postgresStart]);
    // No e-mail leaves the machine: a loopback catcher keeps them for the staff console,
    // unless a mail server of the deployer's own is named.
    const mailDir = path.join(dataDir, 'mail');
    if (!env.ZULI_SMTP_URL?.trim()) {
      catcher = await MailCatcher.start({
        port: Number(setting('ZULI_DEV_SMTP_PORT', '0')),
        dir: mailDir,
      });
    }
    const backendEnv = {
      ...env,
      ...(catcher ? { ZULI_SMTP_URL: catcher.url, ZULI_DEV_MAIL_DIR: mailDir } : {}),
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      ZULI_STAFF_ACCOUNTS: staffAccounts,
      ...(postgres ? { ZULI_DATABASE_URL: postgres.url } : {}),
    };
    // Settings are checked here once, before any instance starts.
    const config = readServerConfig(backendEnv);
    await importEarlierData(dataDir, config.databaseUrl as string);
    const ports = {
      api: setting('ZULI_API_PORT', '3000'),
      posts: setting('ZULI_POSTS_PORT', '3001'),
      chat: setting('ZULI_CHAT_PORT', '3002'),
    };
    for (let i = 0; i < instanceCount; i += 1) {
      backends.push(new BackendProcess({ ...backendEnv, ...instancePorts(i, ports) }));
    }
    const instances: InstanceUrls[] = await Promise.all(backends.map((b) => b.ready));
    if (stopping) return;
    const first = instances[0];
    const urls: Record<string, unknown> = {
      api: first.api,
      posts: first.posts,
      chat: first.chat,
      auth: emulator.host,
      instances,
      ...(catcher ? { smtp: catcher.url } : {}),
    };
    if (env.ZULI_WEB_DIR) {
      const webPort = Number(setting('ZULI_WEB_PORT', '8081'));
      web = await startWeb(env.ZULI_WEB_DIR, webPort);
      urls.web = `http://127.0.0.1:${(web.server.address() as AddressInfo).port}`;
    }
    if (setting('ZULI_SEED', '1') !== '0') {
      const demo = {
        email: setting('ZULI_DEMO_EMAIL', 'demo@zuli.dev'),
        password: setting('ZULI_DEMO_PASSWORD', 'zuli-demo-123'),
        nome: setting('ZULI_DEMO_NAME', 'Ana Demonstração'),
      };
      await seedDemo(
        {
          api: first.api,
          chat: first.chat,
          staffBase: first.staff,
          staff: usesDevStaff ? { user: staffUser, password: staffPassword } : null,
          timeZone: config.timeZone,
        },
        demo,
      );
      process.stdout.write(`Demo user: ${demo.email} / ${demo.password}\n`);
    }
    if (usesDevStaff) {
      process.stdout.write(`Staff console: ${first.staff} (${staffUser} / ${staffPassword})\n`);
    } else {
      process.stdout.write(`Staff console: ${first.staff}\n`);
    }
    if (catcher) process.stdout.write(`Caught e-mail: ${first.staff}/mail (${catcher.url})\n`);
    process.stdout.write(`ZULI_STACK_READY ${JSON.stringify(urls)}\n`);
  } catch (error) {
    if (stopping) return;
    process.stderr.write(
      `stack failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    const hint = portClashHint(error, env);
    if (hint !== null) process.stderr.write(`${hint}\n`);
    await stop(1);
  }
}

void main();
