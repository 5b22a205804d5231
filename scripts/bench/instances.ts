// `npm run bench:api`, its rows of instances: the same routes against one and then two backend
// instances (processes of their own on one database of the bench's PostgreSQL), each against
// the static route of the same configuration; and the chat's user → staff latency within one
// instance and across two.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { BackendProcess, type InstanceUrls } from '../../server/src/dev/instances';
import { hashPassword } from '../../server/src/staff/passwords';
import { chatLatency, type LatencyFigures } from './chat_latency';
import type { LoadJob, RequestSpec } from './load';

type Histogram = { average: number; p50: number; p99: number };
export type Result = { requests: Histogram; latency: Histogram; non2xx: number; errors: number };
type Client = { setHeadersAndBody: (headers: Record<string, string>, body?: string) => void };
export type Autocannon = (options: {
  url: string;
  method?: string;
  connections: number;
  duration: number;
  setupClient?: (client: Client) => void;
}) => Promise<Result>;

type Session = { id: string; token: string; email: string };

export type BenchKit = {
  autocannon: Autocannon;
  /**
   * Used twice: as the total number of connections shared out by `spread`, and as the number of
   * accounts created for each row set.
   */
  users: number;
  duration: number;
  report: (name: string, result: Result) => void;
  signUp: (api: string, i: number) => Promise<{ id: string; token: string }>;
  reminder: (userId: string, i: number) => unknown;
  medicine: (userId: string) => unknown;
  wrap: (record: unknown) => string;
};

/**
 * Hashed into the backends' environment and sent in clear by `staffToken`, so both uses must share
 * this one value.
 */
const STAFF_PASSWORD = 'bench-suporte-123';

/** Load generators per instance, each a process of its own (BENCH_GENERATORS). */
const GENERATORS = Math.max(1, Number(process.env.BENCH_GENERATORS ?? 2));

/** Runs one load generator process to its end. */
function generate(job: LoadJob): Promise<Result> {
  // The job goes in as JSON on stdin and the result comes back on stdout. The whole of stdout is
  // parsed as one JSON value, so the load process must print nothing else there; its messages
  // belong on stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'load.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  child.stdin.end(JSON.stringify(job));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as Result) : reject(new Error(`load exited ${code}`)),
    );
  });
}

/**
 * One load spread over the instances, connections split evenly over GENERATORS processes per
 * instance (the same for every row, the static one included); figures merged.
 */
async function spread(
  kit: BenchKit,
  apis: string[],
  route: (api: string) => { url: string; specs?: RequestSpec[] },
): Promise<Result> {
  // The total stays about the same whatever the number of instances. With 100 users and 2
  // generators, one instance gets 2 × 50 connections and two instances get 4 × 25. Rounding down
  // can lose a few: 25 users on two instances make 12 each, then 6 per generator, 24 in all. The
  // minimum of 1 can exceed the total when there are very few users.
  const perInstance = Math.max(1, Math.floor(kit.users / apis.length));
  const connections = Math.max(1, Math.floor(perInstance / GENERATORS));
  // With two instances, 2 generators and 25 connections each, the offsets are 0, 25, 50 and 75, so
  // the ranges do not overlap.
  const jobs = apis.flatMap((api, a) =>
    Array.from({ length: GENERATORS }, (_, g) => ({
      ...route(api),
      connections,
      duration: kit.duration,
      // Each generator's connections take users of their own.
      offset: (a * GENERATORS + g) * connections,
    })),
  );
  // The generators have to run at the same time, since their request rates are added up below. If
  // one fails, the whole row fails.
  const results = await Promise.all(jobs.map(generate));
  // Rates and error counts can be summed, but percentiles of separate processes cannot be combined
  // exactly. The largest is taken, which is never lower than the figure over all requests
  // together. The request p50 and p99 are filled with 0 and are not measurements.
  const worst = (pick: (r: Result) => number) => Math.max(...results.map(pick));
  return {
    requests: {
      average: results.reduce((sum, r) => sum + r.requests.average, 0),
      p50: 0,
      p99: 0,
    },
    latency: {
      average: worst((r) => r.latency.average),
      p50: worst((r) => r.latency.p50),
      p99: worst((r) => r.latency.p99),
    },
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

/**
 * Signs up `kit.users` accounts and gives each 20 reminders, one request at a time, before any
 * load starts. `offset` separates the sets: the callers pass 10,000 and 20,000, so the numbers
 * stay distinct while there are at most 10,000 users.
 */
async function usersOn(kit: BenchKit, api: string, offset: number): Promise<Session[]> {
  const sessions: Session[] = [];
  for (let i = 0; i < kit.users; i += 1) {
    const s = await kit.signUp(api, offset + i);
    sessions.push({ ...s, email: '' });
    for (let r = 0; r < 20; r += 1) {
      await fetch(`${api}/lembretes`, {
        method: 'POST',
        headers: { authorization: s.token, 'content-type': 'application/json; charset=UTF-8' },
        body: kit.wrap(kit.reminder(s.id, r)),
      });
    }
  }
  return sessions;
}

/**
 * Runs all routes against the given instances, then prints them. The accounts were created through
 * the first instance only, so the others must accept the same tokens, which works through the
 * shared database.
 */
async function routeRows(kit: BenchKit, instances: InstanceUrls[], sessions: Session[]) {
  const apis = instances.map((i) => i.api);
  const json = (s: Session) => ({
    authorization: s.token,
    'content-type': 'application/json; charset=UTF-8',
  });
  // Bodies are built once per session before the load begins, so making the records costs nothing
  // during the measurement.
  const post = (route: string, body: (s: Session) => unknown) =>
    sessions.map((s) => ({
      method: 'POST',
      path: route,
      headers: json(s),
      body: kit.wrap(body(s)),
    }));
  // The order matters in two ways. The static route must be first because `rows[0]` is the divisor
  // for the others, and the list row must come before the reminder row, whose new records would
  // make the lists longer than 20.
  const routes: [string, RequestSpec[] | undefined][] = [
    ['static route (GET /health)', undefined],
    [
      'list 20 reminders (GET)',
      sessions.map((s) => ({
        method: 'GET',
        path: `/lembretes/findLembretes/?usuarioId=${s.id}`,
        headers: { authorization: s.token },
      })),
    ],
    ['create a reminder (POST)', post('/lembretes', (s) => kit.reminder(s.id, 7))],
    ['create a medicine (POST upsert)', post('/medicamentos/upsert', (s) => kit.medicine(s.id))],
  ];
  const rows: [string, Result][] = [];
  for (const [name, specs] of routes) {
    // Awaiting inside the loop keeps the rows apart, so no route competes with another for the
    // machine.
    rows.push([name, await spread(kit, apis, (api) => ({ url: `${api}/health`, specs }))]);
  }
  // Both rates come from the same number of instances and generators. For example, 4,000 requests
  // a second against 10,000 on the static route prints 0.40.
  const staticRate = rows[0][1].requests.average;
  for (const [name, result] of rows) {
    kit.report(`${name}`, result);
    // Skips the ratio for the static row itself, recognised by the start of its name, so renaming
    // that row affects this check.
    if (name.startsWith('static')) continue;
    process.stdout.write(
      `    ${(result.requests.average / staticRate).toFixed(2)} of the static route\n`,
    );
  }
}

/**
 * The user name and password have to match the account given in ZULI_STAFF_ACCOUNTS in
 * `instanceRows`.
 */
async function staffToken(staff: string): Promise<string> {
  const response = await fetch(`${staff}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: 'bench', password: STAFF_PASSWORD }),
  });
  return ((await response.json()) as { token: string }).token;
}

const latencyLine = (name: string, f: LatencyFigures) =>
  `${name.padEnd(38)}  p50 ${f.p50.toFixed(2).padStart(6)} ms  p99 ${f.p99.toFixed(2).padStart(6)} ms  max ${f.max.toFixed(2).padStart(6)} ms  (${f.count} messages)\n`;

/**
 * BENCH_SYNCHRONOUS_COMMIT=off measures the deployment choice of not waiting for the WAL flush
 * at each commit (a crash may then lose the last moments of acknowledged writes); the default
 * is the server's own, as deployed.
 */
const COMMIT_MODE = process.env.BENCH_SYNCHRONOUS_COMMIT;

/**
 * The setting travels in the connection's `options` parameter, so it holds for sessions opened
 * with this address and leaves the server's configuration alone. Any `options` already in the
 * address is replaced. Without the variable the address is returned unchanged.
 */
function withCommitMode(databaseUrl: string): string {
  if (COMMIT_MODE === undefined) return databaseUrl;
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c synchronous_commit=${COMMIT_MODE}`);
  return url.toString();
}

export async function instanceRows(
  kit: BenchKit,
  emulatorHost: string,
  databaseUrl: string,
): Promise<void> {
  // Both backends get this same environment. Port 0 lets the system pick free ports, so the two do
  // not collide; the real addresses come from `ready`. The read limit and the record cap are
  // overridden so that the load is not held back by them.
  const env = {
    ...process.env,
    ZULI_DATABASE_URL: withCommitMode(databaseUrl),
    ZULI_API_PORT: '0',
    ZULI_POSTS_PORT: '0',
    ZULI_CHAT_PORT: '0',
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    ZULI_LOG_LEVEL: 'silent',
    ZULI_LIST_READS_PER_SECOND: '0',
    ZULI_MAX_RECORDS_PER_KIND: '100000',
    ZULI_STAFF_ACCOUNTS: `bench=${hashPassword(STAFF_PASSWORD)}`,
  };
  // Both are started before the first row, so during the one-instance rows the second is running
  // but receives no load from them.
  const processes = [new BackendProcess(env), new BackendProcess(env)];
  try {
    const instances = await Promise.all(processes.map((p) => p.ready));
    for (const count of [1, 2]) {
      // Users of their own per row set, so that the lists are the same length in both.
      const sessions = await usersOn(kit, instances[0].api, 10_000 * count);
      process.stdout.write(
        `\nPostgreSQL (embedded), ${count} instance${count > 1 ? 's' : ''}, ${kit.users} connections in all` +
          `${COMMIT_MODE === undefined ? '' : `, synchronous_commit=${COMMIT_MODE}`}, ` +
          `${GENERATORS} load generator processes per instance:\n`,
      );
      await routeRows(kit, instances.slice(0, count), sessions);
    }

    const [a, b] = instances;
    const user = await kit.signUp(a.api, 99_999);
    // `signUp` returns only the id and token, while the chat channel is named after the email, so
    // the profile is read to get it.
    const profile = (await (
      await fetch(`${a.api}/usuario/meusDados?id=${user.id}`, {
        headers: { authorization: user.token },
      })
    ).json()) as { email: string };
    const common = {
      userChat: a.chat,
      userToken: user.token,
      email: profile.email,
      count: 300,
      timeZone: 'America/Sao_Paulo',
    };
    // This run ends before the next begins, so the two do not disturb each other. The user stays
    // on the first instance in both, and only the staff socket moves.
    const within = await chatLatency({
      ...common,
      staffChat: a.chat,
      staffToken: await staffToken(a.staff),
    });
    // The staff socket is on the second instance, so each message has to pass from one process to
    // the other. The token comes from that instance's own staff address.
    const across = await chatLatency({
      ...common,
      staffChat: b.chat,
      staffToken: await staffToken(b.staff),
    });
    process.stdout.write('\nChat, user → staff console (sent one after another):\n');
    process.stdout.write(latencyLine('within one instance', within));
    process.stdout.write(latencyLine('across two instances', across));
  } finally {
    // Unlike `Promise.all`, this waits for both stops even if one rejects, and a failed stop does
    // not hide an error thrown above.
    await Promise.allSettled(processes.map((p) => p.stop()));
  }
}
