// The dev stack: auth emulator, backend (API, posts, chat with the staff console) and,
// when ZULI_WEB_DIR is given, the exported web app. Prints one ZULI_STACK_READY line when
// everything answers; SIGTERM or SIGINT stops all of it.
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readServerConfig } from '../server/src/config';
import { startEmulator, type Emulator } from '../server/src/dev/emulator';
import { seedDemo } from '../server/src/dev/seed';
import { startWeb } from '../server/src/dev/web';
import { startBackend, type RunningBackend } from '../server/src/server';
import { hashPassword } from '../server/src/staff/passwords';
import { portClashHint } from './port_clash';

const env = process.env;
const setting = (name: string, fallback: string): string =>
  env[name] !== undefined && env[name]!.trim() !== '' ? env[name]!.trim() : fallback;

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

  let emulatorStart: Promise<Emulator> | null = null;
  let backend: RunningBackend | null = null;
  let web: FastifyInstance | null = null;
  let stopping = false;
  // A signal that comes while the emulator is still starting must stop it too: it is a
  // process of its own and would outlive the stack.
  const starting = new AbortController();
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    starting.abort();
    await web?.close().catch(() => undefined);
    await backend?.close().catch(() => undefined);
    const emulator = await emulatorStart?.catch(() => null);
    await emulator?.stop().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGINT', () => void stop(0));

  try {
    emulatorStart = startEmulator({
      port: authPort,
      dataDir,
      persist: true,
      exportEveryMs: Number(setting('ZULI_EMULATOR_EXPORT_MS', '1000')),
      signal: starting.signal,
    });
    const emulator = await emulatorStart;
    const config = readServerConfig({
      ...env,
      ZULI_DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      ZULI_STAFF_ACCOUNTS: staffAccounts,
    });
    backend = await startBackend(config);
    const urls: Record<string, string> = {
      api: backend.urls.api,
      posts: backend.urls.posts,
      chat: backend.urls.chat,
      auth: emulator.host,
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
          api: backend.urls.api,
          chat: backend.urls.chat,
          staffBase: backend.urls.staff,
          staff: usesDevStaff ? { user: staffUser, password: staffPassword } : null,
          timeZone: config.timeZone,
        },
        demo,
      );
      process.stdout.write(`Demo user: ${demo.email} / ${demo.password}\n`);
    }
    if (usesDevStaff) {
      process.stdout.write(
        `Staff console: ${backend.urls.staff} (${staffUser} / ${staffPassword})\n`,
      );
    } else {
      process.stdout.write(`Staff console: ${backend.urls.staff}\n`);
    }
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
