// One load generator in a process of its own: autocannon's client runs on one thread, and a
// static route on several instances answers faster than one thread can ask. Reads its job as
// JSON on stdin, prints autocannon's result as JSON on stdout.
import { createRequire } from 'node:module';
import path from 'node:path';

/** One request a connection sends over and over. */
export type RequestSpec = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
};

export type LoadJob = {
  url: string;
  connections: number;
  duration: number;
  /** One per user; connections take them in turn from `offset`. Absent: GET of `url`. */
  specs?: RequestSpec[];
  offset?: number;
};

type Client = { setRequests: (requests: RequestSpec[]) => void };
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  setupClient?: (client: Client) => void;
}) => Promise<unknown>;

async function main(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const job = JSON.parse(input) as LoadJob;
  const autocannon = createRequire(path.join(__dirname, '../../server/package.json'))(
    'autocannon',
  ) as Autocannon;
  let next = job.offset ?? 0;
  const specs = job.specs;
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.duration,
    setupClient:
      specs === undefined
        ? undefined
        : (client) => {
            client.setRequests([specs[next % specs.length]]);
            next += 1;
          },
  });
  process.stdout.write(JSON.stringify(result));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
