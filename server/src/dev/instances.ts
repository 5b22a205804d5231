// Backend instances as processes of their own, as a deployment runs them: each starts
// server/src/main.ts with its own ports and the shared database, and ends with whoever started
// it, kill -9 included (it holds the instance's stdin, which closes when it exits).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type InstanceUrls = { api: string; posts: string; chat: string; staff: string };

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '../main.ts');
const READY = 'ZULI_BACKEND_READY ';
/** Set for the child only: main.ts then stops when its stdin closes. */
export const EXIT_WITH_PARENT = 'ZULI_EXIT_WITH_PARENT';

export class BackendProcess {
  readonly ready: Promise<InstanceUrls>;
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;

  constructor(env: NodeJS.ProcessEnv) {
    this.child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...env, [EXIT_WITH_PARENT]: '1' },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    this.exited = new Promise((resolve) => this.child.once('exit', (code) => resolve(code)));
    this.ready = new Promise((resolve, reject) => {
      let out = '';
      const onData = (chunk: Buffer) => {
        out += chunk.toString();
        const line = out.split('\n').find((l) => l.startsWith(READY));
        if (line === undefined || !out.slice(out.indexOf(line)).includes('\n')) return;
        this.child.stdout!.off('data', onData);
        // Whatever it prints later must not block it on a full pipe.
        this.child.stdout!.resume();
        resolve(JSON.parse(line.slice(READY.length)) as InstanceUrls);
      };
      this.child.stdout!.on('data', onData);
      void this.exited.then((code) => reject(new Error(`backend instance exited (${code})`)));
    });
    // An unawaited start that fails is reported by whoever awaits it, not as unhandled.
    this.ready.catch(() => undefined);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** A clean stop (SIGTERM), forced after `graceMs`. */
  async stop(graceMs = 10_000): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const force = setTimeout(() => this.child.kill('SIGKILL'), graceMs);
    this.child.kill('SIGTERM');
    await this.exited;
    clearTimeout(force);
  }

  /** As a crash: no chance to close anything. */
  async kill(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.child.kill('SIGKILL');
    await this.exited;
  }
}

/** Ports of instance `index` (0 first): the first keeps the configured ones, others any free. */
export function instancePorts(
  index: number,
  ports: { api: string; posts: string; chat: string },
): { ZULI_API_PORT: string; ZULI_POSTS_PORT: string; ZULI_CHAT_PORT: string } {
  return index === 0
    ? { ZULI_API_PORT: ports.api, ZULI_POSTS_PORT: ports.posts, ZULI_CHAT_PORT: ports.chat }
    : { ZULI_API_PORT: '0', ZULI_POSTS_PORT: '0', ZULI_CHAT_PORT: '0' };
}
