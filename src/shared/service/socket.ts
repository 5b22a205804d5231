// The support chat's one WebSocket to the gateway: JSON frames in and out, channel
// subscriptions, request/reply matched by identifier, and reconnection with backoff.
import { randomUUID } from 'expo-crypto';

import type { JsonObject, JsonValue } from '../../models/json';
import { ReplaySubject } from '../utils/replay_subject';
import { debugLog } from '../../debug_log';

/** A reply wait that ran out: no incoming message for the whole time-out. */
export class SocketTimeoutError extends Error {
  constructor(message = 'No reply from the chat gateway in time') {
    super(message);
    this.name = 'SocketTimeoutError';
  }
}

/** A request whose connection closed after it was sent: its reply can no longer come. */
export class SocketClosedError extends SocketTimeoutError {
  constructor() {
    super('The chat connection closed before the reply came');
    this.name = 'SocketClosedError';
  }
}

/** What the service needs of a WebSocket (the platform's, or `ws` in tests). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export type SocketOptions = {
  connect?: WebSocketFactory;
  now?: () => number;
  uuid?: () => string;
  random?: () => number;
  timeoutMs?: number;
  /** First reconnection delay; doubles per failed attempt up to `maxBackoffMs`. */
  baseBackoffMs?: number;
  maxBackoffMs?: number;
};

const REPLY_TIMEOUT_MS = 15_000;
const OPEN = 1;

type Pending = {
  resolve: (reply: JsonObject) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** The frame, until it has gone out on an open connection. */
  frame: string | null;
};

const platformWebSocket: WebSocketFactory = (url) => new WebSocket(url) as WebSocketLike;

function decodeFrame(data: unknown): JsonObject | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    return value as JsonObject;
  } catch {
    return null;
  }
}

/** Delay before reconnection attempt `attempt` (0-based): capped doubling, half of it random. */
export function backoffDelay(
  attempt: number,
  baseMs: number,
  maxMs: number,
  random: () => number,
): number {
  const ceiling = Math.min(maxMs, baseMs * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

export class SocketService {
  private readonly incoming = new ReplaySubject<JsonObject>();
  private readonly pending = new Map<string, Pending>();
  private readonly openListeners = new Set<(reopened: boolean) => void>();
  private readonly connect: WebSocketFactory;
  private readonly now: () => number;
  private readonly uuid: () => string;
  private readonly random: () => number;
  private readonly timeoutMs: number;
  private readonly baseBackoffMs: number;
  private readonly maxBackoffMs: number;

  private socket: WebSocketLike | null = null;
  private subscription: string | null = null;
  private attempts = 0;
  private everClosed = false;
  private closed = false;
  private active = true;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    options: SocketOptions = {},
  ) {
    this.connect = options.connect ?? platformWebSocket;
    this.now = options.now ?? Date.now;
    this.uuid = options.uuid ?? randomUUID;
    this.random = options.random ?? Math.random;
    this.timeoutMs = options.timeoutMs ?? REPLY_TIMEOUT_MS;
    this.baseBackoffMs = options.baseBackoffMs ?? 1_000;
    this.maxBackoffMs = options.maxBackoffMs ?? 30_000;
    this.open();
  }

  get isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN;
  }

  /** Incoming messages with this action; the latest message, if it matches, comes at once. */
  on(action: string, listener: (message: JsonObject) => void): () => void {
    return this.incoming.listen((message) => {
      if (message.action === action) listener(message);
    });
  }

  /** Each time a connection opens; `reopened` once an earlier connection or attempt was lost. */
  onOpen(listener: (reopened: boolean) => void): () => void {
    this.openListeners.add(listener);
    return () => {
      this.openListeners.delete(listener);
    };
  }

  /**
   * Subscribes this connection, and every later one, to the channel. The gateway acts for the
   * user only with her session token in the frame.
   */
  subscribeChannel(channel: string, token?: string): void {
    const frame: JsonObject = { action: 'sub', channel };
    if (token !== undefined) frame.token = token;
    this.subscription = JSON.stringify(frame);
    if (this.isOpen) this.socket?.send(this.subscription);
  }

  /** Sends a request and yields the whole reply, matched by its "replyId". */
  sendWithResponse(action: string, payload: JsonValue): Promise<JsonObject> {
    const id = `${this.now()}-${this.uuid()}`;
    const frame = JSON.stringify({ id, action, payload });
    return new Promise<JsonObject>((resolve, reject) => {
      if (this.closed) {
        reject(new SocketClosedError());
        return;
      }
      const entry: Pending = { resolve, reject, timer: this.startTimer(id), frame };
      this.pending.set(id, entry);
      if (this.isOpen) this.flush(entry);
    });
  }

  /** Reconnection waits while the app is in the background and resumes at once after. */
  setActive(active: boolean): void {
    this.active = active;
    if (!active) {
      this.cancelRetry();
      return;
    }
    if (!this.closed && this.socket === null && this.retry === null) this.open();
  }

  /** Ends the service: no more reconnection, waiting requests fail. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelRetry();
    const socket = this.socket;
    this.socket = null;
    if (socket !== null) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      // Closing before the handshake ends reports an error, which is no news here.
      socket.onerror = () => undefined;
      socket.close();
    }
    for (const [id, entry] of this.pending) this.settle(id, entry, new SocketClosedError());
  }

  private open(): void {
    let socket: WebSocketLike;
    try {
      socket = this.connect(this.url);
    } catch (error) {
      debugLog('chat connection failed', error);
      this.lost();
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.opened();
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => debugLog('chat connection error');
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.lost();
    };
  }

  private opened(): void {
    if (this.subscription !== null) this.socket?.send(this.subscription);
    for (const entry of this.pending.values()) this.flush(entry);
    const reopened = this.everClosed;
    for (const listener of [...this.openListeners]) listener(reopened);
  }

  private lost(): void {
    this.everClosed = true;
    // A request already sent on the lost connection will get no reply on the next one.
    for (const [id, entry] of this.pending) {
      if (entry.frame === null) this.settle(id, entry, new SocketClosedError());
    }
    if (this.closed || !this.active) return;
    const delay = backoffDelay(this.attempts, this.baseBackoffMs, this.maxBackoffMs, this.random);
    this.attempts += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (!this.closed && this.active) this.open();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private flush(entry: Pending): void {
    if (entry.frame === null || this.socket === null) return;
    this.socket.send(entry.frame);
    entry.frame = null;
  }

  private receive(data: unknown): void {
    const message = decodeFrame(data);
    if (message === null) {
      debugLog('chat frame dropped: not a JSON object');
      return;
    }
    // The connection works: the next loss starts the backoff from the beginning.
    this.attempts = 0;
    debugLog('chat frame', typeof message.action === 'string' ? message.action : '(reply)');
    for (const [id, entry] of this.pending) {
      clearTimeout(entry.timer);
      entry.timer = this.startTimer(id);
    }
    const replyId = message.replyId;
    const answered = typeof replyId === 'string' ? this.pending.get(replyId) : undefined;
    if (answered !== undefined && typeof replyId === 'string') {
      this.pending.delete(replyId);
      clearTimeout(answered.timer);
      answered.resolve(message);
    }
    this.incoming.add(message);
  }

  private startTimer(id: string): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const entry = this.pending.get(id);
      if (entry !== undefined) this.settle(id, entry, new SocketTimeoutError());
    }, this.timeoutMs);
  }

  private settle(id: string, entry: Pending, error: Error): void {
    clearTimeout(entry.timer);
    this.pending.delete(id);
    entry.reject(error);
  }
}
