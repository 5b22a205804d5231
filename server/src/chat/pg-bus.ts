// The chat bus over PostgreSQL LISTEN/NOTIFY. One dedicated connection listens (never a pooled
// one: a pool would hand it back, and a transaction pooler drops LISTEN); it reconnects with a
// growing pause after a loss and listens again. Publishing goes through any connection.
import pg from 'pg';
import type { ChatBus, ChatEvent } from './bus.ts';

export const CHAT_CHANNEL = 'zuli_chat';
/** PostgreSQL refuses NOTIFY payloads of 8000 bytes or more. */
export const MAX_PAYLOAD_BYTES = 7900;

export type Queryable = {
  query: (text: string, values?: unknown[]) => Promise<unknown>;
};

export type PgChatBusOptions = {
  /** Connection of the listener, e.g. { connectionString }. */
  listener: pg.ClientConfig;
  /** Where notifications are sent from (the service's pool). */
  publisher: Queryable;
  channel?: string;
  firstRetryMs?: number;
  maxRetryMs?: number;
  onError?: (error: unknown) => void;
};

type WireKind = 'n' | 'u' | 'e' | 's' | 'c';
type Wire = { o: string; k: WireKind; u: number; m: string[] };

const KINDS: Record<ChatEvent['kind'], WireKind> = {
  new: 'n',
  update: 'u',
  ended: 'e',
  staffEnded: 's',
  evicted: 'c',
};
const FROM_WIRE = new Map(
  Object.entries(KINDS).map(([kind, wire]) => [wire, kind as ChatEvent['kind']]),
);

const encode = (event: ChatEvent, ids: string[]): string =>
  JSON.stringify({ o: event.origin, k: KINDS[event.kind], u: event.userId, m: ids });

/** A notification's text as an event, or null for anything that is not one of ours. */
export function decodeEvent(payload: string | undefined): ChatEvent | null {
  let wire: Partial<Wire>;
  try {
    wire = JSON.parse(payload ?? '') as Partial<Wire>;
  } catch {
    return null;
  }
  if (
    typeof wire !== 'object' ||
    wire === null ||
    typeof wire.o !== 'string' ||
    typeof wire.k !== 'string' ||
    !FROM_WIRE.has(wire.k) ||
    typeof wire.u !== 'number' ||
    !Number.isSafeInteger(wire.u) ||
    !Array.isArray(wire.m) ||
    !wire.m.every((id) => typeof id === 'string' && /^\d{1,20}$/.test(id))
  ) {
    return null;
  }
  return {
    kind: FROM_WIRE.get(wire.k) as ChatEvent['kind'],
    userId: wire.u,
    messageIds: wire.m,
    origin: wire.o,
  };
}

/** The event's ids split so that each payload stays under the cap. */
export function payloadsOf(event: ChatEvent, maxBytes = MAX_PAYLOAD_BYTES): string[] {
  const payloads: string[] = [];
  let ids: string[] = [];
  const base = Buffer.byteLength(encode(event, []));
  let size = base;
  for (const id of event.messageIds) {
    const extra = id.length + 3; // quotes and comma
    if (ids.length > 0 && size + extra > maxBytes) {
      payloads.push(encode(event, ids));
      ids = [];
      size = base;
    }
    ids.push(id);
    size += extra;
  }
  if (ids.length > 0 || payloads.length === 0) payloads.push(encode(event, ids));
  return payloads;
}

export class PgChatBus implements ChatBus {
  private readonly handlers: ((event: ChatEvent) => void)[] = [];
  private readonly resyncs: ((lostAt: number) => void)[] = [];
  private readonly channel: string;
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | null = null;
  private retryMs: number;
  private closed = false;
  private listening = false;
  /** When the listener was last lost, until it listens again. */
  private lostAt: number | null = null;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: PgChatBusOptions) {
    this.channel = options.channel ?? CHAT_CHANNEL;
    this.retryMs = options.firstRetryMs ?? 100;
  }

  /** Connects the listener; an instance that cannot listen at start does not start. */
  async start(): Promise<void> {
    await this.connect();
    if (this.listening) return;
    await this.close();
    throw new Error('the chat bus could not listen');
  }

  /** Resolves once the listener listens (again). */
  ready(): Promise<void> {
    if (this.listening) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get isListening(): boolean {
    return this.listening;
  }

  async publish(event: ChatEvent): Promise<void> {
    for (const payload of payloadsOf(event)) {
      await this.options.publisher.query('SELECT pg_notify($1, $2)', [this.channel, payload]);
    }
  }

  onEvent(handler: (event: ChatEvent) => void): void {
    this.handlers.push(handler);
  }

  onResync(handler: (lostAt: number) => void): void {
    this.resyncs.push(handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry !== null) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    this.listening = false;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
      application_name: 'zuli-chat-bus',
      ...this.options.listener,
    });
    // A broken connection reports both "error" and "end"; one retry is enough.
    let gone = false;
    const lose = (error?: unknown) => {
      if (gone) return;
      gone = true;
      if (error !== undefined) this.options.onError?.(error);
      if (this.client === client) this.client = null;
      this.listening = false;
      this.lostAt ??= Date.now();
      client.end().catch(() => undefined);
      this.schedule();
    };
    client.on('error', lose);
    client.on('end', () => lose());
    client.on('notification', (message) => {
      if (message.channel !== this.channel) return;
      const event = decodeEvent(message.payload);
      if (event === null) return;
      for (const handler of this.handlers) handler(event);
    });
    try {
      await client.connect();
      // The channel name is a constant of ours, never input.
      await client.query(`LISTEN ${this.channel}`);
    } catch (error) {
      lose(error);
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.listening = true;
    this.retryMs = this.options.firstRetryMs ?? 100;
    const lostAt = this.lostAt;
    if (lostAt !== null) {
      this.lostAt = null;
      for (const handler of this.resyncs) handler(lostAt);
    }
    for (const wake of this.waiting.splice(0)) wake();
  }

  private schedule(): void {
    if (this.closed || this.retry !== null) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.options.maxRetryMs ?? 5000, this.retryMs * 2);
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.connect();
    }, wait);
    this.retry.unref();
  }
}
