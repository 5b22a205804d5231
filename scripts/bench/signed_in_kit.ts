// What the signed-in benchmarks share: a stack on free loopback ports, the web build made for
// it, users with records made through the API, and a browser profile holding a stored session.
// The session key is a non-extractable WebCrypto key in the profile's IndexedDB, which no
// storage-state export carries: the profile is made once and every cold load gets a fresh copy.
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { BROWSER_ARGS, chromiumPath } from '../../e2e/support/browser';
import { buildTestPages } from '../../e2e/support/pages';
import { serveStatic } from '../../e2e/support/static_server';
import { startStackProcess, stopChild } from '../../e2e/support/stack_process';
import { exportWeb } from './bare_app';

const root = resolve(__dirname, '../..');

export type StackAddresses = { api: string; posts: string; chat: string; auth: string };
export type BenchStack = StackAddresses & { web: string; stop(): Promise<void> };

function startStack(dataDir: string): Promise<{ child: ChildProcess; ready: StackAddresses }> {
  return startStackProcess<StackAddresses>({
    ...process.env,
    ZULI_API_PORT: '0',
    ZULI_POSTS_PORT: '0',
    ZULI_CHAT_PORT: '0',
    FIREBASE_AUTH_EMULATOR_PORT: '0',
    ZULI_DATA_DIR: dataDir,
    ZULI_SEED: '0',
  });
}

/** The stack, the web build made against its addresses and served with the test pages. */
export async function startBenchStack(name: string): Promise<BenchStack> {
  const dataDir = mkdtempSync(join(tmpdir(), `zuli-${name}-`));
  const webDir = join(root, `dist/${name}-web`);
  const pagesDir = join(root, `dist/${name}-pages`);
  const { child, ready: urls } = await startStack(dataDir);
  const stop = async () => {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    exportWeb(root, webDir, {
      EXPO_PUBLIC_API_URL: urls.api,
      EXPO_PUBLIC_POSTS_URL: urls.posts,
      EXPO_PUBLIC_CHAT_URL: urls.chat,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: urls.auth,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-zuli',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
    });
    await buildTestPages(join(root, 'e2e/pages'), pagesDir);
    const server = await serveStatic(webDir, 0, { '/__e2e': pagesDir });
    const web = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return {
      ...urls,
      web,
      stop: async () => {
        server.close();
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export type BenchUser = { userId: string; token: string; email: string; name: string };

export async function signUp(api: string, name: string): Promise<BenchUser> {
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@zuli.test`;
  const response = await fetch(`${api}/usuario/cadastrar`, {
    method: 'POST',
    body: JSON.stringify({
      nome: name,
      email,
      password: 'segredo-bench-123',
      phone: null,
      returnSecureToken: true,
    }),
  });
  const body = (await response.json()) as { user?: { userIdZuli: string; idToken: string } };
  if (body.user === undefined) throw new Error('sign-up refused');
  return { userId: body.user.userIdZuli, token: body.user.idToken, email, name };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day text "dd/MM/yyyy" some days from today. */
function dayText(fromToday: number): string {
  const day = new Date();
  day.setDate(day.getDate() + fromToday);
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** `count` exams, medicines and reminders, each through the API as the app saves them. */
export async function seedRecords(api: string, user: BenchUser, count: number): Promise<void> {
  const post = async (path: string, record: Record<string, unknown>) => {
    const response = await fetch(api + path, {
      method: 'POST',
      headers: { authorization: user.token, 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(JSON.stringify({ id: null, ...record, usuarioId: user.userId })),
    });
    if (response.status !== 200) throw new Error(`${path}: ${response.status}`);
    await response.arrayBuffer();
  };
  const jobs: (() => Promise<void>)[] = [];
  for (let i = 0; i < count; i += 1) {
    const scheduled = i % 2 === 0;
    jobs.push(() =>
      post('/exames', {
        dataExame: `${dayText(scheduled ? 1 + (i % 60) : -1 - (i % 300))} 09:00`,
        tipoExame: i % 3 === 0 ? 'Ultrasonografia' : 'Mamografia',
        resultado: 'Birads 1',
        alarme: '1',
        alarmePor: 'hora(s)',
        localExame: `Clínica ${i}`,
        rede: 'Particular',
        agendado: scheduled,
      }),
    );
    jobs.push(() =>
      post('/medicamentos/upsert', {
        medicamento: `Remédio ${i}`,
        quantasVezes: 1 + (i % 4),
        horasInicio: `${pad(6 + (i % 12))}:00`,
        usoContinuo: i % 5 === 0,
        duracaoEmDias: i % 5 === 0 ? null : String(10 + (i % 50)),
        alarme: '5',
        alarmePor: 'minuto(s)',
        listaEmailsNotificacao: null,
      }),
    );
    jobs.push(() =>
      post('/lembretes', {
        dataLembrete: `${dayText(i % 90)} ${pad(8 + (i % 10))}:30`,
        titulo: `Lembrete ${i}`,
        descricao: 'Levar os exames anteriores',
        alarme: null,
        alarmePor: null,
      }),
    );
  }
  // A few at a time: the API is the stack's, on a shared machine.
  const workers = Array.from({ length: 8 }, async () => {
    for (let job = jobs.shift(); job !== undefined; job = jobs.shift()) await job();
  });
  await Promise.all(workers);
}

export const VIEWPORT = { width: 412, height: 860 };

function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS],
    viewport: VIEWPORT,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
}

/** A browser profile whose store holds the user's session, as the app's sign-in leaves it. */
export async function makeSignedInProfile(web: string, user: BenchUser): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zuli-bench-profile-'));
  const context = await launchProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${web}/__e2e/store.html`);
    await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
    const session = JSON.stringify({
      token: user.token,
      name: user.name,
      email: user.email,
      telefone: '(11) 91234-5678',
      userIdZuli: user.userId,
      isGoogle: false,
    });
    await page.evaluate(
      (text) =>
        (
          window as unknown as { zuliStore: { setItem(k: string, v: string): Promise<void> } }
        ).zuliStore.setItem('user', text),
      session,
    );
  } finally {
    await context.close();
  }
  return dir;
}

export type ProfileCopy = { context: BrowserContext; page: Page; close(): Promise<void> };

/** A fresh copy of the profile, without its HTTP cache: every load in it is a cold one. */
export async function openProfileCopy(profile: string, throttle = 1): Promise<ProfileCopy> {
  const dir = mkdtempSync(join(tmpdir(), 'zuli-bench-copy-'));
  cpSync(profile, dir, {
    recursive: true,
    filter: (source) => !/(Cache|Code Cache|GPUCache|Singleton\w*)$/.test(source),
  });
  const context = await launchProfile(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (throttle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// In-page code as text: tsx would wrap named functions in a helper the page does not have.
const SHOWN = `(selector) => {
  for (const element of document.querySelectorAll(selector)) {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return true;
  }
  return false;
}`;

/** Waits, frame by frame, until an element of the selector is laid out; returns the page time. */
export async function shownAt(page: Page, selector: string): Promise<number> {
  await page.waitForFunction(`(${SHOWN})(${JSON.stringify(selector)})`, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  return page.evaluate(() => performance.now());
}

const TIMED_CLICK = `(async ({ target, done }) => {
  const shown = ${SHOWN};
  const started = performance.now();
  for (;;) {
    const element = [...document.querySelectorAll(target)].find((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    if (element !== undefined) {
      element.click();
      break;
    }
    if (performance.now() - started > 30000) throw new Error('no ' + target);
    await new Promise((next) => requestAnimationFrame(next));
  }
  const clicked = performance.now();
  while (!shown(done)) {
    if (performance.now() - clicked > 30000) throw new Error('no ' + done);
    await new Promise((next) => requestAnimationFrame(next));
  }
  return { clicked, done: performance.now() };
})`;

/** Clicks the first laid-out element of `target` as soon as there is one, then waits for `done`. */
export function timedClick(
  page: Page,
  target: string,
  done: string,
): Promise<{ clicked: number; done: number }> {
  return page.evaluate(`${TIMED_CLICK}(${JSON.stringify({ target, done })})`) as Promise<{
    clicked: number;
    done: number;
  }>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
