// What one instance does with the chat bus: it tells the others about the messages it stored
// or changed, and hands theirs to its own sockets, read afresh from the database, in the order
// they came and only when one of its sockets wants them. After its bus connection was lost it
// asks the database what changed meanwhile; only news it did not hear make its sockets
// reconnect (and so read what they missed).
import type { ChatBus, ChatEvent } from './bus.ts';
import type { ChatMessage } from './store.ts';

export type FanoutAction = 'newMessageChat' | 'updateMessageChat';

export type FanoutPorts = {
  /** The stored messages of the user with those ids. */
  fetch: (userId: number, ids: string[]) => Promise<ChatMessage[]>;
  /** Whether any socket of this instance would get a push of this user's conversation. */
  wants: (userId: number) => boolean;
  /** Pushes to this instance's sockets. */
  deliver: (userId: number, action: FanoutAction, message: ChatMessage) => void;
  /** Ids of the messages stored or changed since then (ms since epoch). */
  changedSince: (since: number) => Promise<string[]>;
  /** Events were missed: the sockets must reconnect and read what came. */
  reconnectAll: () => void;
  /** A session ended on another instance: the user's (0: the staff's) sockets are checked. */
  sessionEnded: (userId: number, staff: boolean) => void;
  /** Subscribed connections past the user's cap, by id, wherever they are. */
  evict: (ids: string[]) => void;
  onError: (error: unknown) => void;
};

const ACTIONS: Record<'new' | 'update', FanoutAction> = {
  new: 'newMessageChat',
  update: 'updateMessageChat',
};

/** How long ids heard are remembered, and how far the clocks of instances and database may be apart. */
const REMEMBER_MS = 120_000;
const CLOCK_SLACK_MS = 5_000;

export class ChatFanout {
  private queue: Promise<void> = Promise.resolve();
  /** Ids this instance stored, changed or heard of lately, with when. */
  private readonly heard = new Map<string, number>();

  constructor(
    private readonly bus: ChatBus,
    /** This instance's name on the bus. */
    readonly origin: string,
    private readonly ports: FanoutPorts,
    private readonly now: () => number = Date.now,
  ) {
    bus.onEvent((event) => {
      // Session and subscription events carry no message ids: nothing to remember of them.
      if (event.kind === 'evicted' || event.kind === 'ended' || event.kind === 'staffEnded') {
        if (event.origin === origin) return;
        if (event.kind === 'evicted') ports.evict(event.messageIds);
        else ports.sessionEnded(event.userId, event.kind === 'staffEnded');
        return;
      }
      this.remember(event.messageIds);
      if (event.origin === origin || !ports.wants(event.userId)) return;
      // One at a time: a reply and its "seen" mark reach the sockets in the order sent.
      const action = ACTIONS[event.kind];
      this.queue = this.queue.then(() => this.relay(event, action));
    });
    bus.onResync((lostAt) => {
      this.queue = this.queue.then(() => this.catchUp(lostAt));
    });
  }

  /** Asks the other instances to close these subscribed connections of the user. */
  async publishEvicted(userId: number, ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await this.bus.publish({ kind: 'evicted', userId, messageIds: ids, origin: this.origin });
    } catch (error) {
      this.ports.onError(error);
    }
  }

  /** Tells the other instances that a session ended; this one has checked its own sockets. */
  async publishEnded(userId: number | null): Promise<void> {
    const event: ChatEvent =
      userId === null
        ? { kind: 'staffEnded', userId: 0, messageIds: [], origin: this.origin }
        : { kind: 'ended', userId, messageIds: [], origin: this.origin };
    try {
      await this.bus.publish(event);
    } catch (error) {
      // The periodic check of every instance still ends those connections.
      this.ports.onError(error);
    }
  }

  /** Tells the other instances; this one has already delivered to its own sockets. */
  async publish(kind: 'new' | 'update', userId: number, messages: ChatMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const messageIds = messages.map((m) => m.id);
    this.remember(messageIds);
    try {
      await this.bus.publish({ kind, userId, messageIds, origin: this.origin });
    } catch (error) {
      // Stored already: the other instances' sockets see it on their next read.
      this.ports.onError(error);
    }
  }

  /** Resolves once every event heard so far has been delivered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private remember(ids: string[]): void {
    const now = this.now();
    for (const id of ids) {
      this.heard.delete(id);
      this.heard.set(id, now);
    }
    // Oldest first in insertion order.
    for (const [id, at] of this.heard) {
      if (now - at <= REMEMBER_MS) break;
      this.heard.delete(id);
    }
  }

  private async relay(event: ChatEvent, action: FanoutAction): Promise<void> {
    try {
      const messages = await this.ports.fetch(event.userId, event.messageIds);
      for (const message of messages) this.ports.deliver(event.userId, action, message);
    } catch (error) {
      this.ports.onError(error);
    }
  }

  private async catchUp(lostAt: number): Promise<void> {
    let missed: boolean;
    try {
      const changed = await this.ports.changedSince(lostAt - CLOCK_SLACK_MS);
      missed = changed.some((id) => !this.heard.has(id));
    } catch (error) {
      this.ports.onError(error);
      missed = true; // cannot tell: better a reconnect than a lost message
    }
    if (missed) this.ports.reconnectAll();
  }
}
