// The stack command: one READY line when everything answers, all gone after SIGTERM.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { freePort } from '../src/dev/emulator.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');

async function refused(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return false;
  } catch {
    return true;
  }
}

/** Processes whose command line names the folder (the stack's children use it for config). */
function processesNaming(folder: string): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(folder);
      } catch {
        return false;
      }
    })
    .map(Number);
}

test('a SIGTERM while the emulator is still starting leaves no process behind', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-stack-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/stack.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      ZULI_API_PORT: String(await freePort()),
      ZULI_POSTS_PORT: String(await freePort()),
      ZULI_CHAT_PORT: String(await freePort()),
      FIREBASE_AUTH_EMULATOR_PORT: String(await freePort()),
      ZULI_DATA_DIR: dataDir,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The emulator's config is written just before it is spawned.
  const config = path.join(dataDir, 'firebase', 'firebase.json');
  while (!fs.existsSync(config)) await new Promise((resolve) => setTimeout(resolve, 20));
  while (processesNaming(dataDir).length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  child.kill('SIGTERM');
  await exited;
  const left = processesNaming(dataDir);
  for (const pid of left) process.kill(pid, 'SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
  assert.deepEqual(left, []);
});

test('npm run stack prints ZULI_STACK_READY, serves the seeded demo, and stops on SIGTERM', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-stack-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  const ports = {
    api: await freePort(),
    posts: await freePort(),
    chat: await freePort(),
    auth: await freePort(),
    web: await freePort(),
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/stack.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ZULI_API_PORT: String(ports.api),
      ZULI_POSTS_PORT: String(ports.posts),
      ZULI_CHAT_PORT: String(ports.chat),
      FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
      ZULI_DATA_DIR: dataDir,
      ZULI_WEB_DIR: webDir,
      ZULI_WEB_PORT: String(ports.web),
      ZULI_DEMO_EMAIL: 'demo@zuli.test',
      ZULI_DEMO_PASSWORD: 'demo-senha-1',
    },
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  try {
    const line = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no READY line: ${out}`)), 90_000);
      child.stdout.on('data', () => {
        const found = out.split('\n').find((l) => l.startsWith('ZULI_STACK_READY '));
        if (found) {
          clearTimeout(timer);
          resolve(found);
        }
      });
      child.once('exit', () => reject(new Error(`stack exited: ${out}`)));
    });
    const urls = JSON.parse(line.slice('ZULI_STACK_READY '.length)) as Record<string, string>;
    assert.deepEqual(urls, {
      api: `http://127.0.0.1:${ports.api}`,
      posts: `http://127.0.0.1:${ports.posts}`,
      chat: `ws://127.0.0.1:${ports.chat}/production`,
      auth: `127.0.0.1:${ports.auth}`,
      web: `http://127.0.0.1:${ports.web}`,
    });
    const login = await fetch(`${urls.api}/usuario/login`, {
      method: 'POST',
      body: JSON.stringify({
        email: 'demo@zuli.test',
        password: 'demo-senha-1',
        returnSecureToken: true,
      }),
    });
    const user = ((await login.json()) as { user: { userIdZuli: string; idToken: string } }).user;
    const exams = await fetch(`${urls.api}/exames/findExames/?usuarioId=${user.userIdZuli}`, {
      headers: { authorization: user.idToken },
    });
    assert.ok(((await exams.json()) as unknown[]).length > 0);
    const spa = await fetch(`${urls.web}/sign_in`);
    assert.match(await spa.text(), /<title>app<\/title>/);
    assert.equal(out.split('\n').filter((l) => l.startsWith('ZULI_STACK_READY')).length, 1);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  for (const port of Object.values(ports)) {
    assert.ok(await refused(`http://127.0.0.1:${port}/`), `port ${port} still answers`);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(webDir, { recursive: true, force: true });
});
