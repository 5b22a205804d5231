// The stack command: one READY line when its own services answer, all gone after a stop
// signal, however it comes, and the emulator's accounts kept across stops and kills.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { call, signUp } from './helpers.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');

/**
 * Any HTTP answer counts as alive, even an error status, because fetch resolves for those. A
 * refused connection, or no answer within a second, makes it throw and counts as refused.
 */
async function refused(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return false;
  } catch {
    return true;
  }
}

/** Waits until `check` holds; fails after `ms`. */
async function until(what: string, check: () => boolean, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Processes whose command line names the folder (the stack's children use it for config). */
function processesNaming(folder: string): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry) && Number(entry) !== process.pid)
    .filter((pid) => {
      try {
        return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(folder);
      } catch {
        // A process may end between listing the folder and reading its entry. It then counts as
        // gone instead of failing the test.
        return false;
      }
    })
    .map(Number);
}

/**
 * Gives an empty string for a process that no longer exists, which the kill -9 test uses as its
 * sign that a pid is gone.
 */
const commandLine = (pid: number): string => {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

type Run = {
  child: ChildProcess;
  /**
   * A function because the text keeps growing; a plain string would be frozen at the moment run()
   * returned.
   */
  output: () => string;
  /** The READY line's URLs; fails if the process exits first. */
  ready: Promise<Record<string, string>>;
  /**
   * Resolves with null when a signal ended the process, as Node has no exit code to report then.
   */
  exited: Promise<number | null>;
};

/** Starts a script of the stack in a process group of its own, as a terminal does. */
function run(script: string, env: Record<string, string>): Run {
  // With detached the child leads a new process group whose id is its own pid. That lets a test
  // signal the whole group with a negative pid, and keeps such a signal away from the test runner.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (out += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const ready = new Promise<Record<string, string>>((resolve, reject) => {
    // The timer rejects with everything printed so far, since that output is what explains a start
    // that hung.
    const timer = setTimeout(() => reject(new Error(`no READY line: ${out}`)), 90_000);
    const look = () => {
      const line = out.split('\n').find((l) => l.startsWith('ZULI_STACK_READY '));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice('ZULI_STACK_READY '.length)) as Record<string, string>);
      }
    };
    // Registered after the listener that appends to out, and listeners run in that order, so
    // look() already sees the chunk that triggered it.
    child.stdout!.on('data', look);
    // An exit after READY also lands here, but rejecting a settled promise does nothing, so only
    // an early exit counts.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`stack exited: ${out}`));
    });
  });
  // Some tests stop the stack without ever awaiting ready. This handler keeps that rejection from
  // being reported as unhandled; a test that does await ready still gets the error.
  ready.catch(() => undefined);
  return { child, output: () => out, ready, exited };
}

/** Every port 0: the servers bind their own and the READY line reports them. */
const stackEnv = (dataDir: string, extra: Record<string, string> = {}) => ({
  ZULI_API_PORT: '0',
  ZULI_POSTS_PORT: '0',
  ZULI_CHAT_PORT: '0',
  FIREBASE_AUTH_EMULATOR_PORT: '0',
  ZULI_DATA_DIR: dataDir,
  ZULI_DEMO_EMAIL: 'demo@zuli.test',
  ZULI_DEMO_PASSWORD: 'demo-senha-1',
  ...extra,
});

/**
 * A refused sign-in gives false instead of throwing, whether the answer has no user or no body at
 * all.
 */
async function signsIn(api: string, email: string, password: string): Promise<boolean> {
  const answer = await call(api, 'POST', '/usuario/login', {
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return (answer.body as { user?: unknown } | null)?.user !== undefined;
}

/**
 * The staff page is served on the chat port, so portsOf leaves it out without missing a port.
 */
type Instance = { api: string; posts: string; chat: string; staff: string };

/** Every port of every backend instance in a READY line. */
const portsOf = (instances: Instance[]): string[] =>
  instances.flatMap((i) => [i.api, i.posts, i.chat].map((url) => url.match(/:(\d+)/)![1]));

/**
 * Stops at the first port that still answers. The path does not matter, as refused() accepts any
 * answer as a sign of life.
 */
async function allRefused(ports: string[]): Promise<boolean> {
  for (const port of ports) if (!(await refused(`http://127.0.0.1:${port}/health`))) return false;
  return true;
}

/**
 * Signals the stack's process alone, not its group, so its children have to be stopped by the
 * stack or notice by themselves.
 */
async function stopRun(r: Run, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  // A process ended by a signal keeps exitCode at null and sets signalCode instead, so both are
  // needed to tell that it is over. This makes a second call harmless.
  if (r.child.exitCode !== null || r.child.signalCode !== null) return;
  process.kill(r.child.pid!, signal);
  await r.exited;
}

test('a SIGTERM while the emulator is still starting leaves no process behind', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-stack-'));
  const r = run('scripts/stack.ts', stackEnv(dataDir));
  // The emulator's config is written just before it is spawned.
  const config = path.join(dataDir, 'firebase', 'firebase.json');
  await until('the emulator config', () => fs.existsSync(config));
  // The config alone does not prove that the emulator was spawned. Stopping before that would pass
  // without testing anything.
  await until('the emulator process', () => processesNaming(dataDir).length > 0);
  await stopRun(r);
  // The leftovers are noted first, then killed and the folder removed, and only then asserted, so
  // a failure does not leave processes running on the machine.
  const left = processesNaming(dataDir);
  for (const pid of left) process.kill(pid, 'SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
  assert.deepEqual(left, []);
});

test('npm run stack prints ZULI_STACK_READY, serves the seeded demo, and stops on SIGTERM', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-stack-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  const r = run(
    'scripts/stack.ts',
    stackEnv(dataDir, { ZULI_WEB_DIR: webDir, ZULI_WEB_PORT: '0' }),
  );
  let urls: Record<string, string> = {};
  try {
    // instances is a list while the other entries are plain URLs, so it is split off before the
    // loop treats each value as a string.
    const { instances, ...named } = (await r.ready) as Record<string, unknown>;
    urls = named as Record<string, string>;
    assert.deepEqual(Object.keys(urls).sort(), ['api', 'auth', 'chat', 'posts', 'smtp', 'web']);
    for (const [name, url] of Object.entries(urls)) {
      // A port may not begin with 0, so a READY line that echoed the requested port 0 instead of
      // the one really bound fails here.
      assert.match(
        url,
        /^(http:\/\/|ws:\/\/|smtp:\/\/)?127\.0\.0\.1:[1-9]\d*(\/production)?$/,
        name,
      );
    }
    assert.deepEqual(instances, [
      {
        api: urls.api,
        posts: urls.posts,
        chat: urls.chat,
        staff: urls.chat.replace(/^ws/, 'http').replace(/production$/, 'staff'),
      },
    ]);
    assert.ok(await signsIn(urls.api, 'demo@zuli.test', 'demo-senha-1'));
    const login = await call(urls.api, 'POST', '/usuario/login', {
      body: JSON.stringify({
        email: 'demo@zuli.test',
        password: 'demo-senha-1',
        returnSecureToken: true,
      }),
    });
    const user = (login.body as { user: { userIdZuli: string; idToken: string } }).user;
    const exams = await call(urls.api, 'GET', `/exames/findExames/?usuarioId=${user.userIdZuli}`, {
      token: user.idToken,
    });
    assert.ok((exams.body as unknown[]).length > 0);
    // The web folder holds index.html and nothing else, so this path has no file of its own and
    // must fall back to that page for the app's routes to load.
    const spa = await fetch(`${urls.web}/sign_in`);
    assert.match(await spa.text(), /<title>app<\/title>/);
    // Counted over the whole output, because a program waiting for the line would act on the first
    // one and a second would contradict it.
    assert.equal(
      r
        .output()
        .split('\n')
        .filter((l) => l.startsWith('ZULI_STACK_READY')).length,
      1,
    );
  } finally {
    await stopRun(r);
  }
  for (const url of Object.values(urls)) {
    const port = url.match(/:(\d+)/)![1];
    assert.ok(await refused(`http://127.0.0.1:${port}/`), `port ${port} still answers`);
  }
  assert.deepEqual(processesNaming(dataDir), []);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(webDir, { recursive: true, force: true });
});

test('ZULI_BACKEND_INSTANCES=2: two instances on one database, both gone when the stack is', async () => {
  // SIGTERM lets the stack shut its children down itself. SIGKILL cannot be caught, so there the
  // instances have to find out that their parent is gone.
  for (const ending of ['SIGTERM', 'SIGKILL'] as const) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-stack-'));
    const r = run('scripts/stack.ts', stackEnv(dataDir, { ZULI_BACKEND_INSTANCES: '2' }));
    let instances: Instance[] = [];
    try {
      const ready = (await r.ready) as unknown as { api: string; instances: Instance[] };
      instances = ready.instances;
      // The first instance is the one the named api URL points to; the second must have a port of
      // its own.
      assert.equal(instances.length, 2);
      assert.equal(instances[0].api, ready.api);
      assert.notEqual(instances[1].api, ready.api);
      // The demo was seeded through the first; she signs in at the second.
      assert.ok(await signsIn(instances[1].api, 'demo@zuli.test', 'demo-senha-1'));
      for (const instance of instances) {
        const staff = await fetch(instance.staff);
        assert.equal(staff.status, 200, instance.staff);
      }
    } finally {
      // Only the stack itself: its instances must notice by themselves.
      await stopRun(r, ending);
    }
    const deadline = Date.now() + 30_000;
    // until() takes a synchronous check, so this asynchronous one is polled by hand with the same
    // limit of 30 seconds.
    while (!(await allRefused(portsOf(instances)))) {
      assert.ok(Date.now() < deadline, `${ending}: an instance still answers`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await until('no emulator left', () => processesNaming(dataDir).length === 0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('Ctrl-C to the launcher, as a terminal sends it to the group, keeps every account', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-stack-'));
  // Exports only on exit, so the account made just before Ctrl-C rests on that export alone.
  const env = stackEnv(dataDir, {
    ZULI_SKIP_WEB_BUILD: '1',
    ZULI_WEB_PORT: '0',
    ZULI_EMULATOR_EXPORT_MS: '0',
  });
  // The launcher's addresses are read from the text it prints for people, so changing the wording
  // of its API line breaks this test.
  const apiOf = (r: Run) => r.output().match(/API:\s+(\S+)/)?.[1] ?? '';
  const first = run('scripts/dev.ts', env);
  try {
    await until('the launcher', () => first.output().includes('Press Ctrl-C'), 90_000);
    const user = await signUp(apiOf(first));
    // The minus sign sends the signal to every process in the group, so children that stayed in it
    // get SIGINT at the same moment as the launcher.
    process.kill(-first.child.pid!, 'SIGINT');
    await first.exited;
    // The second start must wait for this: the emulator may still be writing its export after the
    // launcher has exited.
    await until('no process left', () => processesNaming(dataDir).length === 0);
    // The demo user signs in at start (the seed), and so does the new one.
    const second = run('scripts/dev.ts', env);
    try {
      await until('the launcher again', () => second.output().includes('Press Ctrl-C'), 90_000);
      assert.ok(await signsIn(apiOf(second), user.email, user.password), second.output());
    } finally {
      process.kill(-second.child.pid!, 'SIGINT');
      await second.exited;
    }
  } finally {
    await stopRun(first);
    // Removing the folder comes last, once nothing that names it can write into it any more.
    for (const pid of processesNaming(dataDir)) process.kill(pid, 'SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('kill -9: the emulator ends with the stack or the next start ends it, and accounts stay', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-stack-'));
  const accounts = path.join(dataDir, 'firebase', 'export', 'auth_export', 'accounts.json');
  // Returns a check for until(), which reads the file afresh on each poll. Before the first export
  // there is no file, and that simply counts as not yet.
  const exportedUser = (email: string) => () =>
    fs.existsSync(accounts) && fs.readFileSync(accounts, 'utf8').includes(email);
  // Command lines that mention the guard are left out, so the result holds the emulator's
  // processes and not the one watching over them.
  const firebaseOf = () =>
    processesNaming(dataDir).filter(
      (pid) => commandLine(pid).includes('emulators:start') && !commandLine(pid).includes('guard'),
    );
  const guardOf = () =>
    processesNaming(dataDir).filter((pid) => commandLine(pid).includes('emulator-guard'));
  const runs: Run[] = [];
  const start = async (exportEveryMs: string) => {
    const r = run(
      'scripts/stack.ts',
      stackEnv(dataDir, { ZULI_EMULATOR_EXPORT_MS: exportEveryMs }),
    );
    // Recorded before ready is awaited, so a stack that fails to start is still killed in the
    // finally block.
    runs.push(r);
    return { r, urls: await r.ready };
  };
  try {
    // The stack alone killed: its guard stops the emulator, which exports on its way out.
    let { r, urls } = await start('0');
    const a = await signUp(urls.api);
    // With the interval at 0, the first account can reach the disk only through the export made on
    // exit, so a guard that killed the emulator outright would lose it.
    process.kill(r.child.pid!, 'SIGKILL');
    await until('the emulator ending with its stack', () => processesNaming(dataDir).length === 0);

    // Stack and guard killed: the emulator is left over; the next start stops it.
    ({ r, urls } = await start('100'));
    assert.ok(await signsIn(urls.api, a.email, a.password));
    const b = await signUp(urls.api);
    // From here on the processes are killed hard, so the account must be in the file first; the
    // export runs every 100 ms in this round.
    await until('the export of the new account', exportedUser(b.email), 10_000);
    const orphans = firebaseOf();
    assert.equal(orphans.length, 1);
    // The guard has to go together with the stack. Left alive, it would stop the emulator, and
    // there would be no orphan for the next start to deal with.
    for (const pid of [r.child.pid!, ...guardOf()]) process.kill(pid, 'SIGKILL');
    await r.exited;
    // The same pid must still be running, which shows that the emulator really outlived both of
    // them.
    assert.deepEqual(firebaseOf(), orphans);

    // Everything killed: what was exported after the change is there.
    ({ r, urls } = await start('100'));
    // An empty command line means that the pid is gone. The new stack is already READY, so it must
    // have ended the old emulator before taking over its data.
    assert.equal(
      orphans.some((pid) => commandLine(pid) !== ''),
      false,
    );
    assert.ok(await signsIn(urls.api, b.email, b.password));
    const c = await signUp(urls.api);
    await until('the export of the last account', exportedUser(c.email), 10_000);
    // Nothing gets a chance to export on exit this time, so the third account survives through the
    // periodic export alone.
    for (const pid of [r.child.pid!, ...processesNaming(dataDir)]) process.kill(pid, 'SIGKILL');
    await r.exited;
    await until('nothing left', () => processesNaming(dataDir).length === 0);

    ({ r, urls } = await start('100'));
    // One account for each kind of ending. All three must be present, as a later export that
    // dropped earlier accounts would lose the first ones.
    for (const user of [a, b, c]) assert.ok(await signsIn(urls.api, user.email, user.password));
    await stopRun(r);
    assert.deepEqual(processesNaming(dataDir), []);
  } finally {
    for (const r of runs) await stopRun(r, 'SIGKILL');
    for (const pid of processesNaming(dataDir)) process.kill(pid, 'SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('READY only when the stack’s own emulator answers, not whatever holds its port', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-stack-'));
  // Answers every request with a successful reply, so a start that merely asked whether something
  // responds on the port would take it for the emulator.
  const squatter = createServer((_req, res) => res.end('{}'));
  await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
  const port = (squatter.address() as AddressInfo).port;
  try {
    const r = run(
      'scripts/stack.ts',
      stackEnv(dataDir, { FIREBASE_AUTH_EMULATOR_PORT: String(port) }),
    );
    // The stack has to give up by itself here, since the test sends it no signal. ready is not
    // awaited, because it rejects on this exit.
    assert.notEqual(await r.exited, 0);
    assert.doesNotMatch(r.output(), /ZULI_STACK_READY/);
    assert.match(r.output(), new RegExp(`port ${port} is taken`));
    assert.deepEqual(processesNaming(dataDir), []);
  } finally {
    squatter.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
