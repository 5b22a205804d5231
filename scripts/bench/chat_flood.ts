// The attack rows of `npm run bench:api`: other users' list reads alone and beside one account
// flooding the chat gateway (5 connections, each keeping 50 messages of 3.9 KB waiting, and
// reconnecting whenever one is closed), on a backend in a process of its own.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { WebSocket } from 'ws';

export type Session = { id: string; token: string; email: string };
export type ListResult = { latency: { p50: number; p99: number } };

/** What the rows need of the bench: a database, users, and the others' list load. */
export type FloodBench<R extends ListResult> = {
  /**
   * Base environment of the backend; `floodRun` lays the database address and the chat bounds over
   * it.
   */
  env: NodeJS.ProcessEnv;
  /**
   * Called once per run, before the backend starts, because the address goes into that process's
   * environment.
   */
  database: () => Promise<string>;
  /**
   * Called once the backend is ready. The flooding account's id, token and email are all used: the
   * id in each message, the other two to subscribe.
   */
  prepare: (api: string) => Promise<{ others: Session[]; attacker: Session }>;
  /**
   * Called twice per run, first alone and then beside the flood. The flood lasts exactly as long
   * as the second call's promise is pending.
   */
  list: (api: string, users: Session[]) => Promise<R>;
  report: (name: string, result: R) => void;
  /**
   * Only printed in the flood lines. It does not set how long the flood runs, so it has to agree
   * with the time `list` takes.
   */
  seconds: number;
};

const CONNECTIONS = 5;
const IN_FLIGHT = 50;
const TEXT = 'x'.repeat(3900);

type Urls = { api: string; chat: string };

async function spawnBackend(
  env: NodeJS.ProcessEnv,
): Promise<{ urls: Urls; stop: () => Promise<void> }> {
  // stdout is piped because the backend announces its addresses there, in a line that starts with
  // ZULI_BACKEND_READY followed by JSON. stderr goes straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.join(__dirname, '../..'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    const urls = await new Promise<Urls>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('backend not ready in 60 s')), 60_000);
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const line = out.split('\n').find((l) => l.startsWith('ZULI_BACKEND_READY '));
        if (line) {
          clearTimeout(timer);
          resolve(JSON.parse(line.slice('ZULI_BACKEND_READY '.length)) as Urls);
        }
      });
      // Rejecting a promise that has already resolved does nothing, so the exit caused by a normal
      // stop after the ready line is not reported as an error.
      child.once('exit', (code) => reject(new Error(`backend exited (${code})`)));
    });
    return { urls, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

type FloodFigures = { sent: number; stored: number; refused: number; closed: number };

/** One account flooding on `CONNECTIONS` sockets until `stop()`; each closed one reopens. */
function flood(chat: string, attacker: Session) {
  // One object shared by all the sockets and updated while the flood runs; a reader who wants a
  // fixed result must copy it.
  const figures: FloodFigures = { sent: 0, stored: 0, refused: 0, closed: 0 };
  let running = true;
  const sockets = new Set<WebSocket>();
  // Each message gets a new id and uuid, so no two frames repeat an identifier.
  const frame = () =>
    JSON.stringify({
      id: randomUUID(),
      action: 'sendMessageChat',
      payload: {
        texto: TEXT,
        status: 0,
        usuarioChatId: Number(attacker.id),
        dataEnvio: new Date().toISOString().slice(0, 23),
        uuid: randomUUID(),
        id: null,
      },
    });
  const connect = () => {
    // A reconnect timer set just before `stop()` can still fire after it; this check keeps it from
    // opening a new socket.
    if (!running) return;
    const socket = new WebSocket(chat);
    sockets.add(socket);
    const send = () => {
      // Replies may still come in after `stop()` or while the socket is closing. Leaving before
      // the counter goes up keeps `sent` to frames that were handed to an open socket.
      if (!running || socket.readyState !== socket.OPEN) return;
      figures.sent += 1;
      socket.send(frame());
    };
    // The subscription goes first, then 50 messages without waiting for any answer. After that
    // each reply sends one more, which holds the window at 50 per connection. With 5 connections,
    // 250 messages are out before the first reply.
    socket.on('open', () => {
      socket.send(
        JSON.stringify({
          action: 'sub',
          channel: `chat-conversa-${attacker.email}`,
          token: attacker.token,
        }),
      );
      for (let i = 0; i < IN_FLIGHT; i += 1) send();
    });
    socket.on('message', (data) => {
      const reply = JSON.parse(data.toString()) as { action?: string; replyId?: string };
      // Frames without a `replyId` answer no request, so they must not release another message, or
      // the window would grow beyond 50.
      if (reply.replyId === undefined) return;
      // A reply that keeps the request's action counts as stored, and one with any other action as
      // refused. Messages still waiting at the end are in neither, so `sent` can exceed their sum.
      if (reply.action === 'sendMessageChat') figures.stored += 1;
      else figures.refused += 1;
      send();
    });
    // An 'error' event without a listener would throw and end the bench. The 'close' event that
    // follows does the reconnecting.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      figures.closed += 1;
      setTimeout(connect, 50);
    });
  };
  for (let i = 0; i < CONNECTIONS; i += 1) connect();
  return {
    figures,
    stop: () => {
      running = false;
      for (const socket of sockets) socket.terminate();
    },
  };
}

type FloodRun<R> = { alone: R; beside: R; flood: FloodFigures };

async function floodRun<R extends ListResult>(
  bench: FloodBench<R>,
  bounds: Record<string, string>,
): Promise<FloodRun<R>> {
  const { list } = bench;
  // `bounds` is spread last, so it wins over the same names in `bench.env`.
  const backend = await spawnBackend({
    ...bench.env,
    ZULI_DATABASE_URL: await bench.database(),
    ...bounds,
  });
  try {
    const { others, attacker } = await bench.prepare(backend.urls.api);
    // The quiet figure is taken first, on the same backend and with the same users, so the flood
    // is the only thing added for the second one.
    const alone = await list(backend.urls.api, others);
    const attack = flood(backend.urls.chat, attacker);
    try {
      const beside = await list(backend.urls.api, others);
      // The copy is made before `finally` runs, so the sockets that `stop()` terminates are not
      // counted as closed.
      return { alone, beside, flood: { ...attack.figures } };
    } finally {
      attack.stop();
    }
  } finally {
    await backend.stop();
  }
}

const NO_BOUNDS = {
  ZULI_CHAT_MESSAGES_PER_SECOND: '0',
  ZULI_CHAT_MAX_MESSAGES_PER_DAY: '0',
  ZULI_CHAT_MAX_KB_PER_DAY: '0',
};

export async function chatFloodRows<R extends ListResult>(bench: FloodBench<R>): Promise<void> {
  const { report, seconds } = bench;
  const unbounded = await floodRun(bench, NO_BOUNDS);
  // With no overrides, the chat bounds are whatever `bench.env` or the backend itself sets.
  const bounded = await floodRun(bench, {});
  process.stdout.write(
    `\nOne account flooding the chat (${CONNECTIONS} connections, ${IN_FLIGHT} messages of ` +
      `3.9 KB waiting on each, reconnecting when closed) while 20 others list their 20 ` +
      `reminders at 5 a second each:\n`,
  );
  const floodLine = (f: FloodFigures) =>
    `    flood: ${f.sent} sent, ${f.stored} stored, ${f.refused} refused, ${f.closed} closed ` +
    `in ${seconds} s\n`;
  report('others alone, no chat bounds', unbounded.alone);
  report('others beside the flood, no chat bounds', unbounded.beside);
  process.stdout.write(floodLine(unbounded.flood));
  report('others alone (floor)', bounded.alone);
  report('others beside the flood, chat bounds', bounded.beside);
  process.stdout.write(floodLine(bounded.flood));
  // For example, 6 ms beside the flood against 4 ms alone gives 1.50. A zero divisor prints n/a
  // instead of Infinity.
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  for (const [name, run] of [
    ['no chat bounds', unbounded],
    ['chat bounds', bounded],
  ] as const) {
    process.stdout.write(
      `${name}: others' p50 ${run.alone.latency.p50} → ${run.beside.latency.p50} ms ` +
        `(${ratio(run.beside.latency.p50, run.alone.latency.p50)}×), p99 ` +
        `${run.alone.latency.p99} → ${run.beside.latency.p99} ms ` +
        `(${ratio(run.beside.latency.p99, run.alone.latency.p99)}×)\n`,
    );
  }
}
