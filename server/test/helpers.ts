// Starts the real emulator and backend on free ports, over a database of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { readServerConfig, type ServerConfig } from '../src/config.ts';
import { startEmulator, type Emulator } from '../src/dev/emulator.ts';
import { startBackend, type BackendOptions, type RunningBackend } from '../src/server.ts';
import { createTestDatabase, type TestDatabase } from './databases.ts';

export type Stack = {
  emulator: Emulator;
  backend: RunningBackend;
  dataDir: string;
  database: TestDatabase;
  config: ServerConfig;
  /** The settings the backend was started with, for another instance in a process of its own. */
  env: Record<string, string>;
  api: string;
  restart: () => Promise<void>;
  stop: () => Promise<void>;
};

/**
 * The emulator and the database start together since neither needs the other; the backend comes
 * last because its settings hold the addresses of both. Port 0 lets the system choose free ports,
 * so several test files can run at once.
 */
export async function startStack(
  env: Record<string, string> = {},
  options: BackendOptions = {},
): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-test-'));
  const [emulator, database] = await Promise.all([
    startEmulator({ port: 0, dataDir }),
    createTestDatabase(),
  ]);
  // The caller's env is spread last, so it can replace any of these defaults.
  const settings = {
    ZULI_DATABASE_URL: database.url,
    ZULI_API_PORT: '0',
    ZULI_POSTS_PORT: '0',
    ZULI_CHAT_PORT: '0',
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    ZULI_LOG_LEVEL: 'silent',
    ...env,
  };
  const config = readServerConfig(settings);
  // The object is changed after it is made: restart puts a new backend and a new api address in
  // it. Read stack.api at each use, as a copy taken earlier may point to a closed port.
  const stack: Stack = {
    emulator,
    backend: await startBackend(config, options),
    dataDir,
    database,
    config,
    env: settings,
    api: '',
    // The old backend is fully closed before the new one starts with the same settings. Database
    // and emulator keep running, so stored data outlives the restart.
    restart: async () => {
      await stack.backend.close();
      stack.backend = await startBackend(config, options);
      stack.api = stack.backend.urls.api;
    },
    // The backend goes first, while the emulator and the database it uses are still there. The
    // folder is removed last, after the emulator given it has stopped.
    stop: async () => {
      await stack.backend.close();
      await emulator.stop();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  stack.api = stack.backend.urls.api;
  return stack;
}

export type Answer = { status: number; body: unknown; text: string };

/**
 * An error status does not throw: it comes back in the answer, so tests can check refusals. Only a
 * failed connection rejects.
 */
export async function call(
  base: string,
  method: string,
  pathAndQuery: string,
  options: { token?: string; body?: string; contentType?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = options.token;
  // A request with a token gets a content type even without a body. With neither token nor body no
  // header is set here.
  if (options.body !== undefined || options.token !== undefined) {
    headers['content-type'] = options.contentType ?? 'application/json; charset=UTF-8';
  }
  const response = await fetch(base + pathAndQuery, { method, headers, body: options.body });
  const text = await response.text();
  // The body is null when the answer is not JSON; the raw text is still there for messages.
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: response.status, body, text };
}

/** A record body as the app sends it: the object's JSON text, as a JSON string. */
export const wrap = (record: unknown): string => JSON.stringify(JSON.stringify(record));

/**
 * Joined to the time in signUp, so two users signed up in the same millisecond still get different
 * e-mails.
 */
let counter = 0;
export type TestUser = { id: string; token: string; email: string; password: string };

/** Signs a new user up the way the app does (text/plain JSON, no headers). */
export async function signUp(base: string, name = 'Maria'): Promise<TestUser> {
  counter += 1;
  const email = `user${Date.now()}${counter}@zuli.test`;
  const password = 'segredo123';
  const answer = await call(base, 'POST', '/usuario/cadastrar', {
    body: JSON.stringify({
      nome: name,
      email,
      password,
      phone: '(11) 98765-4321',
      returnSecureToken: true,
    }),
    contentType: 'text/plain; charset=utf-8',
  });
  const user = (answer.body as { user?: { userIdZuli: string; idToken: string } }).user;
  // An answer without a user is thrown with its text, so a failed sign-up shows here and not later
  // as a missing token.
  if (!user) throw new Error(`sign-up failed: ${answer.text}`);
  return { id: user.userIdZuli, token: user.idToken, email, password };
}

/** A WebSocket client that keeps every frame it got. */
/** A medicine in continuous use, three doses a day from 08:00; answers its id. */
export async function addMedicine(
  base: string,
  user: TestUser,
  nome: string,
  emails: string[] = [],
): Promise<string> {
  const answer = await call(base, 'POST', '/medicamentos/upsert', {
    token: user.token,
    body: wrap({
      id: null,
      medicamento: nome,
      quantasVezes: 3,
      horasInicio: '08:00',
      usoContinuo: true,
      duracaoEmDias: null,
      alarme: '5',
      alarmePor: 'minuto(s)',
      listaEmailsNotificacao: emails,
      usuarioId: user.id,
    }),
  });
  if (answer.status !== 200) throw new Error(`medicine not saved: ${answer.text}`);
  return (answer.body as { id: string }).id;
}

/**
 * Frames are stored as they arrive and are never removed. waitFor can therefore match one that
 * came before it was called; pass the current length of frames as `from` to look only at newer
 * ones.
 */
export class ChatClient {
  readonly frames: Record<string, unknown>[] = [];
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
      // splice empties the list before anyone is woken, so a waiter that finds no match and waits
      // again joins a new list for the next frame.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /**
   * Answers only once the connection is open, so send can be used at once; a failed connection
   * rejects.
   */
  static async open(url: string): Promise<ChatClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new ChatClient(socket);
  }

  send(frame: unknown): void {
    // A string goes out unchanged, which lets a test send text that is not valid JSON.
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first frame (from index `from` on) that matches; fails after a few seconds. */
  async waitFor(
    match: (frame: Record<string, unknown>) => boolean,
    from = 0,
  ): Promise<Record<string, unknown>> {
    const deadline = Date.now() + 5000;
    for (;;) {
      // The search comes before the deadline check, so a frame that is already there is returned
      // even when the time is up.
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      // Ends with the next frame or after 100 ms, whichever is first. Without the timer a silent
      // server would keep the loop from ever reaching its deadline. Resolving a second time does
      // nothing.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
  }

  /**
   * The reply is found by its replyId, so other frames may arrive in between. The default id mixes
   * time and a random number to keep requests sent together apart.
   */
  async request(action: string, payload: unknown, id = `${Date.now()}-${Math.random()}`) {
    this.send({ id, action, payload });
    return this.waitFor((f) => f.replyId === id);
  }

  close(): void {
    this.socket.close();
  }
}
