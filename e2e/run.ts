// Builds the web app against a stack on free loopback ports, starts that stack, runs every
// browser test once against it, and stops everything it started.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

import type { StackUrls } from './support/env';
import { buildTestPages } from './support/pages';
import { serveStatic } from './support/static_server';
import { startStackProcess, stopChild } from './support/stack_process';

const root = resolve(__dirname, '..');

function startStack(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; ready: StackUrls }> {
  if (!existsSync(join(root, 'scripts/stack.ts'))) {
    return Promise.reject(new Error('scripts/stack.ts is missing'));
  }
  return startStackProcess<StackUrls>(env, (line) => {
    if (process.env.ZULI_E2E_VERBOSE === '1') console.log('[stack]', line);
  });
}

async function main(): Promise<number> {
  const webDir = join(root, 'dist/e2e-web');
  const pagesDir = join(root, 'dist/e2e-pages');
  const dataDir = mkdtempSync(join(tmpdir(), 'zuli-e2e-'));
  let stack: ChildProcess | null = null;
  let tests: ChildProcess | null = null;
  // A runner stopped by a signal takes its stack and its tests with it, or they outlive it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      tests?.kill('SIGTERM');
      void (stack === null ? Promise.resolve() : stopChild(stack)).finally(() => process.exit(1));
    });
  }
  // Every server binds port 0 first and reports the port it got; the build then embeds those.
  const server = await serveStatic(webDir, 0, { '/__e2e': pagesDir });
  try {
    const ready = await startStack({
      ...process.env,
      ZULI_API_PORT: '0',
      ZULI_POSTS_PORT: '0',
      ZULI_CHAT_PORT: '0',
      FIREBASE_AUTH_EMULATOR_PORT: '0',
      ZULI_DATA_DIR: dataDir,
      ZULI_SEED: '0',
      // The web build talks to the first; the staff console of a test may use the second.
      ZULI_BACKEND_INSTANCES: '2',
      // A test seeds a conversation of 45 messages at once, past a user's everyday burst.
      ZULI_CHAT_MESSAGE_BURST: '60',
      // A missed dose is told a minute after its time, looked for every second.
      ZULI_MISSED_DOSE_GRACE_MIN: '1',
      ZULI_MISSED_DOSE_CHECK_SECONDS: '1',
    });
    stack = ready.child;
    const urls: StackUrls = {
      ...ready.ready,
      web: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    };

    console.log('building the web app for the browser tests');
    const built = spawnSync(
      join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', webDir],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_API_URL: urls.api,
          EXPO_PUBLIC_POSTS_URL: urls.posts,
          EXPO_PUBLIC_CHAT_URL: urls.chat,
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: urls.auth,
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-zuli',
          EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (built.status !== 0) throw new Error('web build failed');
    await buildTestPages(join(root, 'e2e/pages'), pagesDir);

    const only = (process.env.ZULI_E2E_ONLY ?? '').split(',').filter((part) => part !== '');
    const files = readdirSync(join(root, 'e2e'))
      .filter((file) => file.endsWith('.test.ts'))
      // ZULI_E2E_ONLY: parts of file names, comma-separated.
      .filter((file) => only.length === 0 || only.some((part) => file.includes(part)))
      .map((file) => join('e2e', file));
    // Not spawnSync: this process serves the web app while the tests run.
    const running = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        env: { ...process.env, ZULI_E2E: JSON.stringify(urls), ZULI_E2E_DATA: dataDir },
        stdio: 'inherit',
      },
    );
    tests = running;
    return await new Promise<number>((done) => running.on('exit', (code) => done(code ?? 1)));
  } finally {
    server.close();
    if (stack !== null) await stopChild(stack);
    if (existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
