// `npm start`: builds the web app against the dev stack, then runs the stack with it.
// Ctrl-C stops everything that was started.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { isBuildCurrent, stampBuild, webBuildFingerprint } from './web_build_stamp';

const env = process.env;
/**
 * A variable that is unset, empty or only spaces gives the fallback, and any other value is
 * trimmed: ZULI_API_PORT=" 3100 " yields "3100", while " " yields "3000".
 */
const setting = (name: string, fallback: string): string =>
  env[name] !== undefined && env[name]!.trim() !== '' ? env[name]!.trim() : fallback;

const ROOT = path.resolve(__dirname, '..');

type InstanceUrls = { api: string; posts: string; chat: string; staff: string };
type StackReady = Omit<InstanceUrls, 'staff'> & {
  auth: string;
  web?: string;
  instances?: InstanceUrls[];
};
/**
 * Kept as strings, since they go both into the URLs inlined in the web build and into the stack's
 * environment. Both must read them from here, or the built app would call ports the stack was not
 * told to use.
 */
const ports = {
  api: setting('ZULI_API_PORT', '3000'),
  posts: setting('ZULI_POSTS_PORT', '3001'),
  chat: setting('ZULI_CHAT_PORT', '3002'),
  auth: setting('FIREBASE_AUTH_EMULATOR_PORT', '9099'),
  web: setting('ZULI_WEB_PORT', '8081'),
};
const webDir = path.join(ROOT, 'dist/web');

/** Every setting Expo inlines into the build: the stack's addresses and the user's own. */
function buildSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  // The order matters: the stack's own addresses come after the user's EXPO_PUBLIC_ values and
  // replace those of the same name.
  return {
    ...settings,
    EXPO_PUBLIC_API_URL: `http://127.0.0.1:${ports.api}`,
    EXPO_PUBLIC_POSTS_URL: `http://127.0.0.1:${ports.posts}`,
    EXPO_PUBLIC_CHAT_URL: `ws://127.0.0.1:${ports.chat}/production`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-zuli',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
  };
}

function buildWeb(): boolean {
  const settings = buildSettings();
  // Taken before the export, so a source edited while it runs leaves a stamp of the earlier state
  // and the next start builds again.
  const fingerprint = webBuildFingerprint(ROOT, settings);
  const forced = setting('ZULI_WEB_BUILD', 'auto') === 'force';
  if (!forced && isBuildCurrent(webDir, fingerprint)) {
    process.stdout.write(
      'The web app is up to date (sources, lock file and settings unchanged): not building it ' +
        'again. ZULI_WEB_BUILD=force builds it anyway.\n',
    );
    return true;
  }
  process.stdout.write('Building the web app (expo export)...\n');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, EXPO_OFFLINE: '1', ...settings },
    },
  );
  // The status is null when the process could not start or was killed by a signal, so that counts
  // as failure too. No stamp is written then.
  if (result.status !== 0) return false;
  stampBuild(webDir, fingerprint);
  return true;
}

function main(): void {
  // Skipping the build serves the last one, when there is one.
  const skipped = setting('ZULI_SKIP_WEB_BUILD', '0') === '1';
  // Skipping checks only that the folder exists, not that its build matches the current sources or
  // ports.
  const built = skipped ? existsSync(webDir) : buildWeb();
  if (!built)
    process.stderr.write(
      skipped
        ? 'No web build to serve: starting the stack without the web app.\n'
        : 'The web build failed: starting the stack without the web app.\n',
    );
  // Only stdout is piped, because the ready line has to be picked out of it; errors go straight to
  // the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/stack.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...env,
      ZULI_API_PORT: ports.api,
      ZULI_POSTS_PORT: ports.posts,
      ZULI_CHAT_PORT: ports.chat,
      FIREBASE_AUTH_EMULATOR_PORT: ports.auth,
      ZULI_WEB_PORT: ports.web,
      ...(built ? { ZULI_WEB_DIR: webDir } : {}),
    },
  });
  // A chunk may end mid-line or hold several lines, so the unfinished tail waits here for the next
  // chunk.
  let buffer = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    let newline = buffer.indexOf('\n');
    while (newline >= 0) {
      const line = buffer.slice(0, newline);
      buffer = buffer.slice(newline + 1);
      if (line.startsWith('ZULI_STACK_READY ')) {
        const urls = JSON.parse(line.slice('ZULI_STACK_READY '.length)) as StackReady;
        process.stdout.write('\nZuli dev stack is up:\n');
        if (urls.web) process.stdout.write(`  Web app:        ${urls.web}\n`);
        process.stdout.write(`  API:            ${urls.api}\n`);
        process.stdout.write(`  Posts:          ${urls.posts}/postagens/returnPosts\n`);
        process.stdout.write(`  Chat gateway:   ${urls.chat}\n`);
        process.stdout.write(`  Auth emulator:  ${urls.auth}\n`);
        // The first instance is left out and the index restarts at 0 after the slice, so the
        // second one is printed as "Instance 2".
        for (const [i, instance] of (urls.instances ?? []).slice(1).entries()) {
          process.stdout.write(
            `  Instance ${i + 2}:     API ${instance.api}, posts ${instance.posts}, ` +
              `chat ${instance.chat}, staff ${instance.staff}\n`,
          );
        }
        process.stdout.write('Press Ctrl-C to stop.\n');
      } else {
        process.stdout.write(`${line}\n`);
      }
      newline = buffer.indexOf('\n');
    }
  });
  // Handling the signal replaces Node's default exit, so this process stays until the stack has
  // stopped and its exit handler ends it.
  const forward = (signal: NodeJS.Signals) => () => {
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  // The code is null when a signal ended the stack, which is reported as 0.
  child.on('exit', (code) => process.exit(code ?? 0));
}

main();
