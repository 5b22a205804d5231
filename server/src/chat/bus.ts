// How chat events reach the other instances of the backend. Each instance delivers to its own
// sockets what it caused itself and, through the bus, what the others did. Events carry only
// identifiers: a receiver reads the rows it needs, so a message's size never matters.

export type ChatEvent = {
  /**
   * "new": messages stored; "update": their status changed (seen by the staff); "ended": a
   * session of the user ended (no ids); "staffEnded": a staff session ended (user 0, no ids);
   * "evicted": the user's subscribed connections with those ids are past her cap.
   */
  kind: 'new' | 'update' | 'ended' | 'staffEnded' | 'evicted';
  userId: number;
  messageIds: string[];
  /** The instance that published it; it has already delivered to its own sockets. */
  origin: string;
};

export interface ChatBus {
  /** Sends the event to every instance (its own included: receivers skip their own origin). */
  publish(event: ChatEvent): Promise<void>;
  onEvent(handler: (event: ChatEvent) => void): void;
  /**
   * After a lost connection to the bus came back: events since `lostAt` (ms since epoch, this
   * machine's clock) may have been missed.
   */
  onResync(handler: (lostAt: number) => void): void;
  close(): Promise<void>;
}

/** One process, several buses: instances in one process (tests) hear each other. */
export class LocalChatHub {
  private readonly buses = new Set<LocalChatBus>();

  bus(): ChatBus {
    const bus = new LocalChatBus(this.buses);
    this.buses.add(bus);
    return bus;
  }
}

class LocalChatBus implements ChatBus {
  private readonly handlers: ((event: ChatEvent) => void)[] = [];

  constructor(private readonly peers: Set<LocalChatBus>) {}

  async publish(event: ChatEvent): Promise<void> {
    const copy = structuredClone(event);
    // Later, as a real bus would: the publisher's own turn finishes first.
    for (const bus of this.peers) setImmediate(() => bus.deliver(copy));
  }

  onEvent(handler: (event: ChatEvent) => void): void {
    this.handlers.push(handler);
  }

  onResync(): void {
    // Nothing is ever lost in one process.
  }

  async close(): Promise<void> {
    this.peers.delete(this);
  }

  private deliver(event: ChatEvent): void {
    for (const handler of this.handlers) handler(event);
  }
}
