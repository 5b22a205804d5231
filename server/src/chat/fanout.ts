// What one instance does with the chat bus: it tells the others about the messages it stored
// or changed, and hands theirs to its own sockets, read afresh from the database, in the order
// they came and only when one of its sockets wants them.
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
  /** Events may have been missed: the sockets must catch up by themselves. */
  resync: () => void;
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

export class ChatFanout {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly bus: ChatBus,
    /** This instance's name on the bus. */
    readonly origin: string,
    private readonly ports: FanoutPorts,
  ) {
    bus.onEvent((event) => {
      if (event.origin === origin) return;
      if (event.kind === 'evicted') {
        ports.evict(event.messageIds);
        return;
      }
      if (event.kind === 'ended' || event.kind === 'staffEnded') {
        ports.sessionEnded(event.userId, event.kind === 'staffEnded');
        return;
      }
      if (!ports.wants(event.userId)) return;
      // One at a time: a reply and its "seen" mark reach the sockets in the order sent.
      const action = ACTIONS[event.kind];
      this.queue = this.queue.then(() => this.relay(event, action));
    });
    bus.onResync(() => ports.resync());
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
    try {
      await this.bus.publish({
        kind,
        userId,
        messageIds: messages.map((m) => m.id),
        origin: this.origin,
      });
    } catch (error) {
      // Stored already: the other instances' sockets see it on their next read.
      this.ports.onError(error);
    }
  }

  /** Resolves once every event heard so far has been delivered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async relay(event: ChatEvent, action: FanoutAction): Promise<void> {
    try {
      const messages = await this.ports.fetch(event.userId, event.messageIds);
      for (const message of messages) this.ports.deliver(event.userId, action, message);
    } catch (error) {
      this.ports.onError(error);
    }
  }
}
