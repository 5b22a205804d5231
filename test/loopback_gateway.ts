import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSide } from 'ws';

import type { JsonObject } from '../src/models/json';
import type { WebSocketLike } from '../src/shared/service/socket';

/** Node's WebSocket client in the shape the app's socket service takes. */
export const nodeSocket = (url: string) => new NodeWebSocket(url) as unknown as WebSocketLike;

/** A loopback gateway stand-in: records each frame and lets the test answer by hand. */
export class LoopbackGateway {
  readonly frames: JsonObject[] = [];
  readonly clients: ServerSide[] = [];
  /** Answers each frame as it comes (a reply, or null for none); the test may also send by hand. */
  answer: ((frame: JsonObject) => JsonObject | null) | null = null;
  private server: WebSocketServer | null = null;
  private waiters: (() => void)[] = [];
  url = '';

  async start(port = 0): Promise<void> {
    this.server = new WebSocketServer({ host: '127.0.0.1', port });
    this.server.on('connection', (socket) => {
      this.clients.push(socket);
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as JsonObject;
        this.frames.push(frame);
        const reply = this.answer?.(frame) ?? null;
        if (reply !== null) socket.send(JSON.stringify(reply));
        this.wake();
      });
      this.wake();
    });
    await new Promise<void>((resolve) => this.server!.on('listening', resolve));
    this.url = `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get port(): number {
    return Number(new URL(this.url).port);
  }

  /** Resolves once the condition holds, checked after each connection and frame. */
  async until(condition: () => boolean): Promise<void> {
    while (!condition()) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  send(frame: JsonObject | string): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const client of this.clients) if (client.readyState === client.OPEN) client.send(text);
  }

  async stop(): Promise<void> {
    for (const client of this.clients) client.terminate();
    this.clients.length = 0;
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
    this.server = null;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }
}
