/*
 * Runs a real HTTP server on the loopback address, so client code can be tested through an actual
 * fetch. A test calls start, scripts replies by path, points its client at the base URL and then
 * reads the recorded requests. Starting also swaps the global fetch, which stop puts back, so the
 * two belong together.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

export type RecordedRequest = {
  method: string;
  path: string;
  contentType: string | undefined;
  authorization: string | undefined;
  body: string;
};

/**
 * A missing status means 200. A string body is sent as it is, anything else as JSON.
 */
export type Reply = { status?: number; body: unknown };

/**
 * A loopback HTTP server that records each request and answers from a script keyed by path.
 * The Expo runtime swaps fetch for a stub under Jest; `useNodeFetch` restores Node's own.
 */
export class LoopbackRecorder {
  readonly requests: RecordedRequest[] = [];
  /**
   * Keyed by the request URL as received, query string included and method ignored. A reply serves
   * repeated requests until it is replaced or cleared.
   */
  private replies = new Map<string, Reply>();
  private server: Server | null = null;
  private savedFetch: PropertyDescriptor | undefined;
  baseUrl = '';

  reply(path: string, reply: Reply): void {
    this.replies.set(path, reply);
  }

  async start(): Promise<void> {
    this.savedFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
    // Evaluating the name in Node's main context reaches the fetch that exists outside Jest's
    // sandbox.
    Object.defineProperty(globalThis, 'fetch', {
      value: vm.runInThisContext('fetch') as typeof fetch,
      configurable: true,
      writable: true,
    });
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The request is recorded before its reply is written, so a caller that has its response
      // already finds the entry in the list.
      req.on('end', () => {
        const path = req.url ?? '';
        this.requests.push({
          method: req.method ?? '',
          path,
          contentType: req.headers['content-type'],
          authorization: req.headers.authorization,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const reply = this.replies.get(path) ?? { status: 404, body: { message: 'not scripted' } };
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
      });
    });
    // Port 0 lets the system pick a free port, known only once listening; the base URL is
    // therefore built after this wait.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
    if (this.savedFetch !== undefined) Object.defineProperty(globalThis, 'fetch', this.savedFetch);
  }

  clear(): void {
    // Emptied in place, so a reference a test holds to the list stays valid.
    this.requests.length = 0;
    this.replies.clear();
  }
}
