// The chat gateway: WebSocket at "/production"; a connection acts for a user only after a
// "sub" frame with her session token, and only on her own conversation.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { hashToken } from '../account/sessions.ts';
import { clientAddress } from '../http/client_address.ts';
import { hasUncleanText, isCleanText, isObject, type JsonObject } from '../http/validate.ts';
import type { Services } from '../services.ts';
import { isDatabaseUnavailable, UNAVAILABLE_MESSAGE } from '../unavailable.ts';
import type { ChatBus } from './bus.ts';
import { ChatFanout } from './fanout.ts';
import { ChatLimits, ConnectionRate } from './limits.ts';
import { SubscriptionRegistry } from './subscriptions.ts';
import {
  FrameError,
  parseHistoryQuery,
  parseUserMessage,
  plausibleDataEnvio,
  type OutgoingUserMessage,
} from './protocol.ts';
import { localIsoNow, type ChatMessage } from './store.ts';

export const CHAT_PATH = '/production';
const CHANNEL_PREFIX = 'chat-conversa-';
const MAX_FRAME_BYTES = 64 * 1024;

type Peer = {
  userId: number | null;
  email: string | null;
  staff: string | null;
  /** The hash of the session it subscribed with, checked again until it ends. */
  tokenHash: string | null;
  /** Its row among the user's subscriptions on every instance, once subscribed. */
  subscriptionId: string | null;
  alive: boolean;
  /** Frames are handled one after another, in the order they came, though each may wait. */
  queue: Promise<void>;
  waiting: number;
  /** Requests of any kind, and messages, this connection may still send now. */
  frames: ConnectionRate;
  messages: ConnectionRate;
  /** Refusals for going too fast it may still have; a client that keeps on runs out. */
  strikes: ConnectionRate;
};

/** Frames one connection may have waiting for their turn; past it the connection closes. */
const MAX_WAITING_FRAMES = 100;
/** Past this many unanswered frames the socket is not read until they are answered. */
const PAUSE_AT = 4;
/** Refusals past the bound a connection may collect (one more a second) before it is closed. */
const MAX_STRIKES = 20;
/** Pushes a socket may leave unread before it counts as gone: it must not hold memory. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;
const TOO_FAST = 'Muitas mensagens em pouco tempo: aguarde um instante.';

/** Close codes: 1008 is "policy violation", 1012 "service restart" (come back and catch up). */
const POLICY = 1008;
const RESTART = 1012;

export type StaffAuth = (token: string) => Promise<string | null>;

/** The "id" of a request frame, for the reply to a frame whose handling failed. */
function requestIdOf(data: RawData, isBinary: boolean): string | undefined {
  if (isBinary) return undefined;
  try {
    const frame: unknown = JSON.parse(data.toString());
    return isObject(frame) &&
      typeof frame.id === 'string' &&
      frame.id.length <= 200 &&
      isCleanText(frame.id)
      ? frame.id
      : undefined;
  } catch {
    return undefined;
  }
}

export class ChatGateway {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly peers = new Map<WebSocket, Peer>();
  private readonly perAddress = new Map<string, number>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly sessionCheck: NodeJS.Timeout;
  private readonly fanout: ChatFanout;
  private readonly limits: ChatLimits;
  private readonly subscriptions: SubscriptionRegistry;

  constructor(
    private readonly services: Services,
    private readonly staffAuth: StaffAuth,
    private readonly log: FastifyBaseLogger,
    /** How the other instances hear of this one's messages, and this one of theirs. */
    bus: ChatBus,
    instanceId: string,
    /** Which staff sessions of these token hashes are still valid. */
    private readonly staffLive: (hashes: string[]) => Promise<Set<string>> = async () => new Set(),
  ) {
    const chat = services.config.chat;
    this.limits = new ChatLimits(
      services.db,
      { ...chat, timeZone: services.config.timeZone },
      services.now,
    );
    this.subscriptions = new SubscriptionRegistry(
      services.db,
      instanceId,
      chat.maxSubscriptionsPerUser,
    );
    this.fanout = new ChatFanout(bus, instanceId, {
      fetch: (userId, ids) => services.chat.byIds(userId, ids),
      wants: (userId) => this.wants(userId),
      deliver: (userId, action, message) => this.push(userId, action, message),
      changedSince: (since) => services.chat.changedSince(since),
      // The app and the console reconnect, and a new connection reads what came.
      reconnectAll: () => {
        for (const socket of this.peers.keys()) socket.close(RESTART, 'Reconecte, por favor.');
      },
      onError: (error) => this.log.warn({ err: error }, 'chat bus'),
      sessionEnded: (userId, staff) => void this.checkSessions(staff ? 'staff' : userId),
      evict: (ids) => this.evict(new Set(ids)),
    });
    this.wss.on('connection', (socket: WebSocket, request: IncomingMessage) =>
      this.accept(socket, clientAddress(request, services.config.trustProxy)),
    );
    this.heartbeat = setInterval(() => this.sweep(), 30_000);
    this.heartbeat.unref();
    // Sessions also end by expiry, which nobody announces.
    this.sessionCheck = setInterval(() => void this.checkSessions('all'), chat.sessionCheckMs);
    this.sessionCheck.unref();
  }

  /** A session of the user ended here: her connections end on every instance. */
  sessionEnded(userId: number): void {
    void this.checkSessions(userId);
    void this.fanout.publishEnded(userId);
  }

  /** A staff session ended here: its console connections end on every instance. */
  staffSessionEnded(): void {
    void this.checkSessions('staff');
    void this.fanout.publishEnded(null);
  }

  /** Closes the connections (of one user, of the staff, or all) whose session is gone. */
  private async checkSessions(which: number | 'staff' | 'all'): Promise<void> {
    const users: [WebSocket, string][] = [];
    const staff: [WebSocket, string][] = [];
    // Her account may have gone with that session: the consoles read her conversation again,
    // and keep nothing of one that no longer exists.
    if (typeof which === 'number')
      this.tellStaff({ action: 'sessaoEncerrada', conversa: String(which) });
    for (const [socket, peer] of this.peers) {
      if (peer.tokenHash === null) continue;
      if (peer.staff !== null && (which === 'staff' || which === 'all')) {
        staff.push([socket, peer.tokenHash]);
      } else if (peer.userId !== null && (which === peer.userId || which === 'all')) {
        users.push([socket, peer.tokenHash]);
      }
    }
    try {
      const [liveUsers, liveStaff] = await Promise.all([
        this.services.sessions.live(users.map(([, hash]) => hash)),
        this.staffLive(staff.map(([, hash]) => hash)),
      ]);
      for (const [socket, hash] of users) {
        if (!liveUsers.has(hash)) socket.close(POLICY, 'Sessão encerrada.');
      }
      for (const [socket, hash] of staff) {
        if (!liveStaff.has(hash)) socket.close(POLICY, 'Sessão encerrada.');
      }
    } catch (error) {
      // The next round tries again.
      this.log.warn({ err: error }, 'chat session check failed');
    }
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The HTTP server no longer watches an upgraded socket: an error here must not go unheard.
    socket.on('error', () => socket.destroy());
    let path: string | null;
    try {
      path = new URL(request.url ?? '/', 'http://gateway').pathname;
    } catch {
      path = null; // a request line that is no URL at all
    }
    if (path !== CHAT_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    clearInterval(this.sessionCheck);
    for (const socket of this.peers.keys()) socket.terminate();
    this.wss.close();
    await this.subscriptions.removeAll().catch(() => undefined);
  }

  private accept(socket: WebSocket, address: string): void {
    const limits = this.services.config.chat;
    const open = this.perAddress.get(address) ?? 0;
    if (open >= limits.maxConnectionsPerAddress) {
      socket.close(POLICY, 'Conexões demais deste endereço.');
      return;
    }
    this.perAddress.set(address, open + 1);
    const peer: Peer = {
      userId: null,
      email: null,
      staff: null,
      tokenHash: null,
      subscriptionId: null,
      alive: true,
      queue: Promise.resolve(),
      waiting: 0,
      frames: this.limits.connectionFrames(),
      messages: this.limits.connectionMessages(),
      strikes: new ConnectionRate(1, MAX_STRIKES, this.services.now),
    };
    this.peers.set(socket, peer);
    // Nothing is kept for a connection that never says who it is.
    const unsubscribed = setTimeout(() => {
      if (peer.userId === null && peer.staff === null) {
        socket.close(POLICY, 'Nenhuma assinatura válida a tempo.');
      }
    }, limits.subscribeTimeoutMs);
    unsubscribed.unref();
    socket.on('pong', () => {
      peer.alive = true;
    });
    socket.on('message', (data, isBinary) => {
      if (peer.waiting >= MAX_WAITING_FRAMES) {
        socket.close(POLICY, 'Quadros demais em espera.');
        return;
      }
      peer.waiting += 1;
      // Back-pressure: a client that does not wait for answers is not read meanwhile.
      if (peer.waiting >= PAUSE_AT && !socket.isPaused) socket.pause();
      peer.queue = peer.queue
        .then(() => this.receive(socket, peer, data, isBinary))
        .catch((error: unknown) => {
          const replyId = requestIdOf(data, isBinary);
          if (isDatabaseUnavailable(error)) return this.error(socket, UNAVAILABLE_MESSAGE, replyId);
          // One bad frame must not take the gateway down for everyone else.
          this.log.error({ err: error }, 'chat frame failed');
          this.error(socket, 'Erro interno do servidor.', replyId);
        })
        .finally(() => {
          peer.waiting -= 1;
          if (peer.waiting < PAUSE_AT && socket.isPaused) socket.resume();
        });
    });
    socket.on('close', () => {
      clearTimeout(unsubscribed);
      if (!this.peers.delete(socket)) return;
      if (peer.subscriptionId !== null) this.forget(peer.subscriptionId);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left <= 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
    });
    socket.on('error', () => socket.terminate());
  }

  private sweep(): void {
    for (const [socket, peer] of this.peers) {
      if (!peer.alive) {
        socket.terminate();
        continue;
      }
      peer.alive = false;
      socket.ping();
    }
  }

  private send(socket: WebSocket, frame: JsonObject): void {
    if (socket.readyState !== socket.OPEN) return;
    // A client that reads nothing would have its pushes pile up here.
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(frame));
  }

  /** A request past the bound: an error reply, and the door for a client that keeps on. */
  private tooFast(socket: WebSocket, peer: Peer, replyId: string, message = TOO_FAST): void {
    if (!peer.strikes.take()) {
      socket.close(POLICY, 'Mensagens demais.');
      return;
    }
    this.error(socket, message, replyId);
  }

  private error(socket: WebSocket, message: string, replyId?: string): void {
    const frame: JsonObject =
      replyId === undefined
        ? { action: 'error', payload: { message } }
        : { replyId, action: 'error', payload: { message } };
    this.send(socket, frame);
  }

  private async receive(
    socket: WebSocket,
    peer: Peer,
    data: RawData,
    isBinary: boolean,
  ): Promise<void> {
    // Frames left by a connection closed meanwhile cost nothing.
    if (socket.readyState !== socket.OPEN) return;
    let frame: unknown;
    try {
      frame = isBinary ? undefined : JSON.parse(data.toString());
    } catch {
      frame = undefined;
    }
    if (!isObject(frame)) return this.error(socket, 'Quadro inválido: envie um objeto JSON.');
    if (hasUncleanText(frame)) {
      const id = typeof frame.id === 'string' && isCleanText(frame.id) ? frame.id : undefined;
      return this.error(socket, 'Quadro com texto inválido (Unicode malformado ou nulo).', id);
    }
    if (frame.action === 'sub') return this.subscribe(socket, peer, frame);
    if (frame.action === 'staffSub') return this.subscribeStaff(socket, peer, frame);
    const replyId = typeof frame.id === 'string' && frame.id.length <= 200 ? frame.id : undefined;
    if (replyId === undefined) return this.error(socket, 'Requisição sem "id".');
    if (peer.userId === null || peer.email === null) {
      return this.error(socket, 'Assine o canal da conversa com um token válido antes.', replyId);
    }
    if (!peer.frames.take()) return this.tooFast(socket, peer, replyId);
    const payload = frame.payload;
    if (!isObject(payload)) return this.error(socket, 'Requisição sem "payload".', replyId);
    try {
      if (frame.action === 'getMessagesChat') {
        const query = parseHistoryQuery(payload, peer.userId, peer.email);
        const messages = await this.services.chat.history(query);
        return this.send(socket, { replyId, action: 'getMessagesChat', payload: messages });
      }
      if (frame.action === 'sendMessageChat') {
        const parsed = parseUserMessage(payload);
        if (!peer.messages.take() || !(await this.limits.takeMessage(peer.userId))) {
          return this.tooFast(socket, peer, replyId);
        }
        if (!(await this.limits.takeDaily(peer.userId, Buffer.byteLength(parsed.texto)))) {
          return this.tooFast(socket, peer, replyId, 'Limite diário de mensagens atingido.');
        }
        const stored = await this.storeUserMessage(peer.userId, parsed);
        this.send(socket, { replyId, action: 'sendMessageChat', payload: stored.message });
        if (stored.created) this.pushNew(peer.userId, stored.message, socket);
        return;
      }
      return this.error(socket, 'Ação desconhecida.', replyId);
    } catch (error) {
      if (error instanceof FrameError) return this.error(socket, error.message, replyId);
      throw error;
    }
  }

  private async subscribe(socket: WebSocket, peer: Peer, frame: JsonObject): Promise<void> {
    const token = typeof frame.token === 'string' ? frame.token : '';
    const userId = await this.services.sessions.userOf(token);
    const user = userId === null ? undefined : await this.services.users.byId(userId);
    if (!user) return this.error(socket, 'Token de sessão inválido.');
    const channel = typeof frame.channel === 'string' ? frame.channel.toLowerCase() : '';
    if (channel !== CHANNEL_PREFIX + user.email.toLowerCase()) {
      return this.error(socket, 'Só é possível assinar o canal da própria conversa.');
    }
    if (peer.userId !== null && peer.userId !== user.id) {
      return this.error(socket, 'Esta conexão já pertence a outro usuário.');
    }
    const first = peer.userId === null;
    peer.userId = user.id;
    peer.email = user.email.toLowerCase();
    peer.tokenHash = hashToken(token);
    if (first) await this.register(socket, peer, user.id);
  }

  /** Counts the subscription on every instance; past her cap the oldest ones close. */
  private async register(socket: WebSocket, peer: Peer, userId: number): Promise<void> {
    const { id, evicted } = await this.subscriptions.add(userId);
    if (!this.peers.has(socket)) {
      this.forget(id); // closed meanwhile
      return;
    }
    peer.subscriptionId = id;
    const here = evicted.filter((row) => row.instance === this.fanout.origin);
    this.evict(new Set(here.map((row) => row.id)));
    const there = evicted.filter((row) => row.instance !== this.fanout.origin);
    void this.fanout.publishEvicted(
      userId,
      there.map((row) => row.id),
    );
  }

  /** Closes this instance's subscribed connections with those ids. */
  private evict(ids: Set<string>): void {
    if (ids.size === 0) return;
    for (const [socket, peer] of this.peers) {
      if (peer.subscriptionId === null || !ids.has(peer.subscriptionId)) continue;
      // Out of the fan-out at once, before its close handshake ends; its row is gone already.
      peer.userId = null;
      peer.subscriptionId = null;
      socket.close(POLICY, 'Conexões demais desta conta: a mais antiga foi fechada.');
    }
  }

  private forget(id: string): void {
    this.subscriptions.remove(id).catch((error: unknown) => {
      this.log.warn({ err: error }, 'chat subscription not forgotten');
    });
  }

  private async subscribeStaff(socket: WebSocket, peer: Peer, frame: JsonObject): Promise<void> {
    const staff = typeof frame.token === 'string' ? await this.staffAuth(frame.token) : null;
    if (staff === null) return this.error(socket, 'Sessão de atendimento inválida.');
    peer.staff = staff;
    peer.tokenHash = hashToken(frame.token as string);
  }

  private async storeUserMessage(userId: number, parsed: OutgoingUserMessage) {
    const user = await this.services.users.byId(userId);
    if (!user) throw new FrameError('Usuário não encontrado.');
    return this.services.chat.add({
      userId,
      uuid: parsed.uuid,
      texto: parsed.texto,
      status: 1,
      usuarioChatId: userId,
      staffUser: null,
      dataEnvio: plausibleDataEnvio(parsed.dataEnvio, localIsoNow(this.services.config.timeZone)),
      dadosUsuario: { nome: user.nome, email: user.email, telefone: user.celular ?? '' },
    });
  }

  /**
   * A new message of a conversation reaches its other connections and the staff, here at
   * once and on the other instances through the bus.
   */
  private pushNew(userId: number, message: ChatMessage, except?: WebSocket): void {
    this.push(userId, 'newMessageChat', message, except);
    void this.fanout.publish('new', userId, [message]);
  }

  /** Whether a socket here would get pushes of the user's conversation. */
  private wants(userId: number): boolean {
    for (const peer of this.peers.values()) {
      if (peer.userId === userId || peer.staff !== null) return true;
    }
    return false;
  }

  private tellStaff(frame: Record<string, unknown>): void {
    for (const [socket, peer] of this.peers) if (peer.staff !== null) this.send(socket, frame);
  }

  private push(userId: number, action: string, message: ChatMessage, except?: WebSocket): void {
    for (const [socket, peer] of this.peers) {
      if (socket === except) continue;
      if (peer.userId === userId) this.send(socket, { action, payload: message });
      else if (peer.staff !== null)
        this.send(socket, { action, conversa: String(userId), payload: message });
    }
  }

  /** A staff reply, stored and pushed to the user as "newMessageChat". */
  async staffReply(
    staffUser: string,
    userId: number,
    texto: string,
    uuid: string,
  ): Promise<ChatMessage> {
    const { message } = await this.services.chat.add({
      userId,
      uuid,
      texto,
      status: 1,
      usuarioChatId: null,
      staffUser,
      dataEnvio: localIsoNow(this.services.config.timeZone),
      dadosUsuario: { nome: 'Equipe Zuli', email: '', telefone: '' },
    });
    this.pushNew(userId, message);
    return message;
  }

  /** The user's messages as seen by the staff, each pushed as "updateMessageChat". */
  async markSeen(userId: number): Promise<ChatMessage[]> {
    const changed = await this.services.chat.markUserMessagesSeen(userId);
    for (const message of changed) this.push(userId, 'updateMessageChat', message);
    void this.fanout.publish('update', userId, changed);
    return changed;
  }
}
