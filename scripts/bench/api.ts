// `npm run bench:api`: list and create records for many users at once against the real
// backend (embedded PostgreSQL, auth emulator), and a static route as the machine's ceiling.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { readServerConfig } from '../../server/src/config';
import { startEmulator } from '../../server/src/dev/emulator';
import { startEmbeddedPostgres, type EmbeddedPostgres } from '../../server/src/dev/postgres';
import pg from 'pg';
import { startBackend } from '../../server/src/server';
import { chatFloodRows } from './chat_flood';
import { instanceRows } from './instances';

type Histogram = { average: number; p50: number; p99: number };
type Result = { requests: Histogram; latency: Histogram; non2xx: number; errors: number };
/**
 * Only the method most rows need; the list rows widen the type with setRequests.
 */
type Client = { setHeadersAndBody: (headers: Record<string, string>, body?: string) => void };
type Options = {
  url: string;
  method?: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Called once for each connection, which is where a connection gets its user.
   */
  setupClient?: (client: Client) => void;
  /**
   * Requests a second over all connections together; left out, each connection sends as fast as
   * answers come.
   */
  overallRate?: number;
};
// A dev dependency of the backend's package.
const autocannon = createRequire(path.join(__dirname, '../../server/package.json'))(
  'autocannon',
) as (options: Options) => Promise<Result>;

/**
 * Also the number of connections in main's own rows, so there each user gets exactly one.
 */
const USERS = Number(process.env.BENCH_USERS ?? 100);
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
/**
 * Encodes twice: the body is a JSON string whose text is itself the record's JSON.
 */
const wrap = (record: unknown) => JSON.stringify(JSON.stringify(record));

type Session = { id: string; token: string; email: string };

/**
 * Registers through the backend and keeps the token that later requests send. The clock in the
 * address matters as well as i: both heavyUser runs use the same numbers against one emulator,
 * though each has a new database.
 */
async function signUp(api: string, i: number): Promise<Session> {
  const email = `bench${i}-${Date.now()}@zuli.test`;
  const response = await fetch(`${api}/usuario/cadastrar`, {
    method: 'POST',
    body: JSON.stringify({
      nome: `Usuária ${i}`,
      email,
      password: 'segredo123',
      phone: null,
      returnSecureToken: true,
    }),
  });
  const body = (await response.json()) as { user: { userIdZuli: string; idToken: string } };
  // An answer without a user throws here, which ends the run instead of measuring with a missing
  // session.
  return { id: body.user.userIdZuli, token: body.user.idToken, email };
}

/**
 * The day runs from 01 to 28 and wraps: i = 7 gives 08/03/2030, i = 28 gives 01/03/2030 again.
 */
const reminder = (userId: string, i: number) => ({
  id: null,
  dataLembrete: `${String((i % 28) + 1).padStart(2, '0')}/03/2030 09:15`,
  titulo: `Lembrete ${i}`,
  descricao: 'Levar os exames anteriores',
  alarme: null,
  alarmePor: 'hora(s)',
  usuarioId: userId,
});

const medicine = (userId: string) => ({
  id: null,
  medicamento: 'Vitamina D',
  quantasVezes: 2,
  horasInicio: '09:00',
  usoContinuo: false,
  duracaoEmDias: '30',
  alarme: '5',
  alarmePor: 'minuto(s)',
  listaEmailsNotificacao: null,
  usuarioId: userId,
});

/** Gives each connection its own user, in turn. */
function perUser(sessions: Session[], body?: (s: Session) => string) {
  // Shared by the connections of one row. With 100 sessions, the 101st connection starts over at
  // the first user.
  let next = 0;
  return (client: Client) => {
    const session = sessions[next % sessions.length];
    next += 1;
    client.setHeadersAndBody(
      { authorization: session.token, 'content-type': 'application/json; charset=UTF-8' },
      body?.(session),
    );
  };
}

/**
 * Refused requests still count as answered ones, so a row with failures says so at its end;
 * otherwise quick refusals would pass for throughput.
 */
function report(name: string, result: Result): void {
  const line = [
    name.padEnd(38),
    `${result.requests.average.toFixed(0).padStart(7)} req/s`,
    `p50 ${String(result.latency.p50).padStart(4)} ms`,
    `p99 ${String(result.latency.p99).padStart(4)} ms`,
    result.non2xx + result.errors > 0 ? `(${result.non2xx} non-2xx, ${result.errors} errors)` : '',
  ];
  process.stdout.write(`${line.join('  ')}\n`);
}

/**
 * The emulator and PostgreSQL start side by side, as neither needs the other; the backend waits
 * for both because its settings hold their addresses. Port 0 lets the system choose, so the real
 * addresses are read back from what was started. The rows then run one after another and do not
 * compete for the machine.
 */
async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-bench-'));
  const [emulator, postgres] = await Promise.all([
    startEmulator({ port: 0, dataDir }),
    startEmbeddedPostgres({ dataDir }),
  ]);
  const backend = await startBackend(
    readServerConfig({
      ZULI_DATABASE_URL: postgres.url,
      ZULI_API_PORT: '0',
      ZULI_POSTS_PORT: '0',
      ZULI_CHAT_PORT: '0',
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      ZULI_LOG_LEVEL: 'silent',
      // Throughput rows: every user reads flat out, past the per-user bound of a deployment.
      ZULI_LIST_READS_PER_SECOND: '0',
    }),
  );
  try {
    const api = backend.urls.api;
    const sessions: Session[] = [];
    for (let i = 0; i < USERS; i += 1) sessions.push(await signUp(api, i));
    // Twenty reminders each, so that a list is a real page of rows.
    for (const s of sessions) {
      for (let i = 0; i < 20; i += 1) {
        await fetch(`${api}/lembretes`, {
          method: 'POST',
          headers: { authorization: s.token, 'content-type': 'application/json; charset=UTF-8' },
          body: wrap(reminder(s.id, i)),
        });
      }
    }
    process.stdout.write(
      `${USERS} users, ${USERS} connections, ${DURATION} s each, node ${process.version}, ` +
        `${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'})\n`,
    );
    const base = { connections: USERS, duration: DURATION };
    report('static route (GET /health)', await autocannon({ ...base, url: `${api}/health` }));
    const listUrl = (s: Session) => `/lembretes/findLembretes/?usuarioId=${s.id}`;
    // autocannon sends one URL per instance; the user id travels in the header's session and
    // the query, so each connection lists its own reminders.
    let listIndex = 0;
    // Has to run before the create row, which adds reminders to the same users: afterwards a list
    // would hold more than 20.
    report(
      'list 20 reminders (GET)',
      await autocannon({
        ...base,
        url: `${api}/lembretes/findLembretes/?usuarioId=${sessions[0].id}`,
        setupClient: (client) => {
          const s = sessions[listIndex % sessions.length];
          listIndex += 1;
          // The path and the token are set together, so the user in the query is the one who is
          // signed in.
          (client as Client & { setRequests: (r: unknown[]) => void }).setRequests([
            { method: 'GET', path: listUrl(s), headers: { authorization: s.token } },
          ]);
        },
      }),
    );
    report(
      'create a reminder (POST)',
      await autocannon({
        ...base,
        url: `${api}/lembretes`,
        method: 'POST',
        setupClient: perUser(sessions, (s) => wrap(reminder(s.id, 7))),
      }),
    );
    let examIndex = 0;
    report(
      'create a medicine (POST upsert)',
      await autocannon({
        ...base,
        url: `${api}/medicamentos/upsert`,
        method: 'POST',
        // Takes the users in turn as perUser does, with a counter of its own that starts at the
        // first user.
        setupClient: (client) => {
          const s = sessions[examIndex % sessions.length];
          examIndex += 1;
          client.setHeadersAndBody(
            { authorization: s.token, 'content-type': 'application/json; charset=UTF-8' },
            wrap(medicine(s.id)),
          );
        },
      }),
    );
    // Runs unless the variable is exactly 0, as do the two groups below. The new database keeps
    // the records written above out of these rows.
    if (process.env.BENCH_INSTANCES !== '0') {
      await instanceRows(
        { autocannon, users: USERS, duration: DURATION, report, signUp, reminder, medicine, wrap },
        emulator.host,
        await freshDatabase(postgres),
      );
    }
    if (process.env.BENCH_HEAVY !== '0') await heavyUserRows(emulator.host, postgres);
    if (process.env.BENCH_FLOOD !== '0') await floodRows(emulator.host, postgres);
  } finally {
    // The backend stops first, while the services it uses are still up. The folder goes last,
    // since the emulator and PostgreSQL were both given it.
    await backend.close();
    await emulator.stop();
    await postgres.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Many reminders at once, a few requests in flight. */
async function fill(api: string, s: Session, count: number): Promise<void> {
  // Each batch waits for the one before it: 120 reminders go out as 50, 50 and 20, and start + i
  // keeps their numbering continuous. A count of 0 sends nothing.
  for (let start = 0; start < count; start += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - start) }, (_, i) =>
        fetch(`${api}/lembretes`, {
          method: 'POST',
          headers: { authorization: s.token, 'content-type': 'application/json; charset=UTF-8' },
          body: wrap(reminder(s.id, start + i)),
        }),
      ),
    );
  }
}

/** Connections that each list one user's reminders, in turn over the users. */
function lister(
  api: string,
  users: Session[],
  connections: number,
  duration: number,
  overallRate?: number,
) {
  let index = 0;
  // The /health address only says where to connect: setRequests puts the user's list in its place.
  // With a single user, every connection lists hers.
  return autocannon({
    url: `${api}/health`,
    connections,
    duration,
    overallRate,
    setupClient: (client) => {
      const s = users[index % users.length];
      index += 1;
      (client as Client & { setRequests: (r: unknown[]) => void }).setRequests([
        {
          method: 'GET',
          path: `/lembretes/findLembretes/?usuarioId=${s.id}`,
          headers: { authorization: s.token },
        },
      ]);
    },
  });
}

/**
 * Other users' list latency while one user with the most reminders one may keep reads her
 * list flat out; with the answer cache off (the baseline) and on.
 */
let runs = 0;

/** A database of its own on the bench's server, for one run. */
async function freshDatabase(postgres: EmbeddedPostgres): Promise<string> {
  // Counted before the first await, so even overlapping calls get different names.
  runs += 1;
  const name = `bench_${runs}`;
  const client = new pg.Client({ connectionString: postgres.adminUrl });
  await client.connect();
  // CREATE DATABASE takes no query parameters, hence the name in the text; it is made of a fixed
  // prefix and the counter only.
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(postgres.adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Measures one pair of settings on a backend and database of their own. It registers 20 ordinary
 * users and one with a full list, times the ordinary ones alone, and then times them again beside
 * the heavy reader.
 */
async function heavyUser(
  emulatorHost: string,
  postgres: EmbeddedPostgres,
  cacheMb: string,
  readsPerSecond: string,
) {
  const env = {
    ...process.env,
    ZULI_DATABASE_URL: await freshDatabase(postgres),
    ZULI_API_PORT: '0',
    ZULI_POSTS_PORT: '0',
    ZULI_CHAT_PORT: '0',
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    ZULI_LOG_LEVEL: 'silent',
    ZULI_ANSWER_CACHE_MB: cacheMb,
    ZULI_LIST_READS_PER_SECOND: readsPerSecond,
  };
  // Read from the same environment the child gets, so the heavy user is filled to the limit that
  // backend applies.
  const records = readServerConfig(env).maxRecordsPerKind;
  // A process of its own, as deployed: the load generator must not share its event loop.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.join(__dirname, '../..'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const api = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('backend not ready in 60 s')), 60_000);
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const line = out.split('\n').find((l) => l.startsWith('ZULI_BACKEND_READY '));
        if (line) {
          clearTimeout(timer);
          resolve((JSON.parse(line.slice('ZULI_BACKEND_READY '.length)) as { api: string }).api);
        }
      });
      // Reports a backend that dies while starting without waiting out the minute. Once the
      // address has arrived the promise is settled, and the exit at the end changes nothing.
      child.once('exit', (code) => reject(new Error(`backend exited (${code})`)));
    });
    const others: Session[] = [];
    for (let i = 0; i < 20; i += 1) {
      const s = await signUp(api, 1000 + i);
      await fill(api, s, 20);
      others.push(s);
    }
    const heavy = await signUp(api, 9999);
    await fill(api, heavy, records);
    // The others at an everyday pace: 100 lists a second in all, 5 each.
    const alone = await lister(api, others, 20, DURATION, 100);
    // Both loads start together and last equally long, so the ordinary users are measured under
    // the heavy reading throughout. Her list is already stored during the run above, which leaves
    // her requests as the difference.
    const [shared, reader] = await Promise.all([
      lister(api, others, 20, DURATION, 100),
      lister(api, [heavy], 10, DURATION),
    ]);
    return { alone, shared, reader, records };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  }
}

async function heavyUserRows(emulatorHost: string, postgres: EmbeddedPostgres): Promise<void> {
  // Baseline: neither the answer cache nor the per-user bound on large answers.
  const off = await heavyUser(emulatorHost, postgres, '0', '0');
  // Starts only after the baseline has finished, so the two backends never share the machine.
  const on = await heavyUser(emulatorHost, postgres, '64', '10');
  process.stdout.write(
    `\nOne heavy user (${on.records} reminders) listing hers flat out on 10 connections while ` +
      `20 others list their 20 at 5 a second each:\n`,
  );
  // The floor comes from the run with the cache and the bound on.
  report('others alone (floor)', on.alone);
  report('others, no cache nor bound (baseline)', off.shared);
  report('  the heavy user, baseline', off.reader);
  report('others, cache and 10 lists/s a user', on.shared);
  // Her refusals appear in the non-2xx count and are part of the req/s figure, which is therefore
  // not a rate of lists served.
  report('  the heavy user (429 past her bound)', on.reader);
  // Above 1 means the second run was faster: 30 ms against 12 ms gives 2.5. A percentile can be 0
  // ms, and then there is no ratio.
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(1) : 'n/a');
  process.stdout.write(
    `others' p50 ${off.shared.latency.p50} → ${on.shared.latency.p50} ms ` +
      `(${ratio(off.shared.latency.p50, on.shared.latency.p50)}× better), ` +
      `p99 ${off.shared.latency.p99} → ${on.shared.latency.p99} ms ` +
      `(${ratio(off.shared.latency.p99, on.shared.latency.p99)}× better)\n`,
  );
}

/** Others' lists alone and beside one account flooding the chat, without and with its bounds. */
async function floodRows(emulatorHost: string, postgres: EmbeddedPostgres): Promise<void> {
  // Caps these rows at 5 seconds: the default duration of 10 becomes 5, while 3 stays 3.
  const seconds = Math.min(DURATION, 5);
  await chatFloodRows({
    env: {
      ...process.env,
      ZULI_API_PORT: '0',
      ZULI_POSTS_PORT: '0',
      ZULI_CHAT_PORT: '0',
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      ZULI_LOG_LEVEL: 'silent',
    },
    // A function and not a name, so each call gives a new, empty database.
    database: () => freshDatabase(postgres),
    prepare: async (api) => {
      const others: Session[] = [];
      for (let i = 0; i < 20; i += 1) {
        const s = await signUp(api, 2000 + i);
        await fill(api, s, 20);
        others.push(s);
      }
      // This account gets no reminders here, unlike the 20 others, whose lists are what is timed.
      return { others, attacker: await signUp(api, 8888) };
    },
    // The others at an everyday pace, as in the heavy-user rows: 100 lists a second in all.
    list: (api, users) => lister(api, users, 20, seconds, 100),
    report,
    seconds,
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  // Ends the process even if a socket or child still holds it open, with a code that scripts can
  // test.
  process.exit(1);
});
