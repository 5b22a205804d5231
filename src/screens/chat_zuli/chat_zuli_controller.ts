// The chat tab's state: the conversation's messages, the history loads and the sending,
// all over one SocketService.
import { randomUUID } from 'expo-crypto';

import type { JsonObject, JsonValue } from '../../models/json';
import { UserLogged } from '../../providers/user_logged';
import type { SocketService } from '../../shared/service/socket';
import { debugLog } from '../../debug_log';
import { Observable } from '../../providers/observable';
import {
  backendIdOf,
  convertMessage,
  isJsonObject,
  localIso,
  type ChatViewMessage,
  type DadosUsuario,
} from './chat_message';

export enum EnumTipoLoadMensagem {
  INICIAL = 'INICIAL',
  CONSULTA = 'CONSULTA',
  ANTERIORES = 'ANTERIORES',
  NOVAS = 'NOVAS',
}

const PAGE_SIZE = 40;
export const CHANNEL_PREFIX = 'chat-conversa-';

/** The session reads the chat needs. */
export type ChatSession = Pick<
  typeof UserLogged,
  'getUserName' | 'getUserEmail' | 'getUserTelefone' | 'getToken'
>;

/**
 * Own messages the gateway has not confirmed yet, per user, kept for the app's life: leaving
 * the tab discards its state, not what she wrote. The next visit shows and sends them again.
 */
export class ChatOutbox {
  private readonly byUser = new Map<string, Map<string, JsonObject>>();

  of(email: string): Map<string, JsonObject> {
    let messages = this.byUser.get(email);
    if (messages === undefined) {
      messages = new Map();
      this.byUser.set(email, messages);
    }
    return messages;
  }
}

const chatOutbox = new ChatOutbox();

export type ChatSocket = Pick<
  SocketService,
  'on' | 'onOpen' | 'subscribeChannel' | 'sendWithResponse' | 'close' | 'setActive'
>;

export type ChatDependencies = {
  socket: ChatSocket;
  session?: ChatSession;
  now?: () => Date;
  uuid?: () => string;
  outbox?: ChatOutbox;
};

/** Where a page of history goes in the list. */
type Merge = 'top-reversed' | 'top' | 'bottom';
type PageItem = { view: ChatViewMessage; id: string };

export class ChatZuliController extends Observable {
  /** Newest first. */
  messages: readonly ChatViewMessage[] = [];
  readonly backendIds = new Map<string, string>();
  readonly dadosUsuario: DadosUsuario = { nome: '', email: '', telefone: '' };
  allLoaded = false;
  loadingOlder = false;

  private readonly socket: ChatSocket;
  private readonly session: ChatSession;
  private readonly now: () => Date;
  private readonly uuid: () => string;
  private readonly outbox: ChatOutbox;
  /** Own messages the gateway has not confirmed yet, by uuid, as they were first sent. */
  private unsent = new Map<string, JsonObject>();
  private readonly inFlight = new Set<string>();
  private readonly stops: (() => void)[] = [];
  private loadingNew = false;
  private disposed = false;

  constructor(deps: ChatDependencies) {
    super();
    this.socket = deps.socket;
    this.session = deps.session ?? UserLogged;
    this.now = deps.now ?? (() => new Date());
    this.uuid = deps.uuid ?? randomUUID;
    this.outbox = deps.outbox ?? chatOutbox;
  }

  async initChat(): Promise<void> {
    let token: string;
    try {
      await this.configuraDadosUsuario();
      token = await this.session.getToken();
    } catch (error) {
      // Without a session there is nobody to chat for; the connection is of no use.
      debugLog('chat not started: no usable session', error);
      this.socket.close();
      return;
    }
    if (this.disposed) return;
    const earlier = this.unsent;
    this.unsent = this.outbox.of(this.dadosUsuario.email);
    for (const [uuid, message] of earlier) this.unsent.set(uuid, message);
    this.socket.subscribeChannel(CHANNEL_PREFIX + this.dadosUsuario.email, token);
    this.stops.push(
      this.socket.on('newMessageChat', (push) => this.fromPush(push, (m) => this._addMessage(m))),
      this.socket.on('updateMessageChat', (push) =>
        this.fromPush(push, (m) => this._updateMessage(m)),
      ),
      this.socket.onOpen((reopened) => {
        if (reopened) this.recover();
      }),
    );
    // What an earlier visit could not send shows again, and goes before the history is asked.
    for (const [uuid, message] of this.unsent) {
      if (!this.messages.some((m) => m._id === uuid)) this._addMessage(message);
      if (!this.inFlight.has(uuid)) void this.send(message);
    }
    void this.loadMensagens();
  }

  async configuraDadosUsuario(): Promise<void> {
    this.dadosUsuario.nome = await this.session.getUserName();
    this.dadosUsuario.email = await this.session.getUserEmail();
    this.dadosUsuario.telefone = await this.session.getUserTelefone();
  }

  async loadMensagens(kind: EnumTipoLoadMensagem = EnumTipoLoadMensagem.INICIAL): Promise<void> {
    const query: JsonObject = {
      userEmail: this.dadosUsuario.email,
      where: {},
      order: [['dataEnvio', 'DESC']],
      limit: PAGE_SIZE,
    };
    if (kind === EnumTipoLoadMensagem.ANTERIORES || kind === EnumTipoLoadMensagem.NOVAS) {
      const older = kind === EnumTipoLoadMensagem.ANTERIORES;
      const reference = this.reference(older);
      if (reference === null) {
        kind = EnumTipoLoadMensagem.CONSULTA;
      } else {
        const bound = older ? '$lte' : '$gte';
        query.where = {
          dataEnvio: {
            [bound]: localIso(reference.createdAt),
            id: { $ne: this.backendIds.get(reference._id) ?? '' },
          },
        };
        if (!older) query.order = [['dataEnvio', 'ASC']];
      }
    }
    if (kind === EnumTipoLoadMensagem.INICIAL || kind === EnumTipoLoadMensagem.CONSULTA) {
      query.inicial = true;
    }
    if (kind === EnumTipoLoadMensagem.ANTERIORES && this.allLoaded) return;

    let page: PageItem[];
    try {
      const reply = await this.socket.sendWithResponse('getMessagesChat', query);
      page = this.readPage(reply.payload);
    } catch (error) {
      debugLog('chat history failed to load', error);
      return;
    }
    if (this.disposed) return;
    // A page of newer messages says nothing about whether older ones remain.
    if (kind !== EnumTipoLoadMensagem.NOVAS) this.allLoaded = page.length < PAGE_SIZE;
    const merge: Merge =
      kind === EnumTipoLoadMensagem.NOVAS
        ? 'top'
        : kind === EnumTipoLoadMensagem.ANTERIORES
          ? 'bottom'
          : 'top-reversed';
    this.mergePage(page, merge);
    // A full page of newer messages may not be the last of them.
    if (kind === EnumTipoLoadMensagem.NOVAS && page.length === PAGE_SIZE) {
      await this.loadMensagens(EnumTipoLoadMensagem.NOVAS);
    }
  }

  /** The next page of older messages, when she reaches the top of the conversation. */
  async loadOlder(): Promise<void> {
    if (this.loadingOlder || this.allLoaded || this.messages.length === 0) return;
    this.loadingOlder = true;
    this.notifyListeners();
    try {
      await this.loadMensagens(EnumTipoLoadMensagem.ANTERIORES);
    } finally {
      this.loadingOlder = false;
      this.notifyListeners();
    }
  }

  _addMessage(message: JsonObject): void {
    const view = convertMessage(message);
    this.backendIds.set(view._id, backendIdOf(message));
    // The same message can come twice (a push and a history page after a reconnect): once shown.
    if (this.replace(view)) return;
    this.messages = [view, ...this.messages];
    this.notifyListeners();
  }

  _updateMessage(message: JsonObject): void {
    if (typeof message.uuid !== 'string') return;
    const view = convertMessage(message);
    if (!this.replace(view)) return;
    // The stored copy of an own message brings its backend identifier, which later pages need.
    const id = backendIdOf(message);
    if (id !== '') this.backendIds.set(view._id, id);
  }

  async _handleSendPressed(texto: string): Promise<void> {
    const message: JsonObject = {
      texto,
      dadosUsuario: { ...this.dadosUsuario },
      status: 0,
      usuarioChatId: 1,
      dataEnvio: localIso(this.now()),
      uuid: this.uuid(),
      id: null,
    };
    this._addMessage(message);
    this.unsent.set(message.uuid as string, message);
    await this.send(message);
  }

  /** Sends again a message shown as not sent, when she asks. */
  resend(uuid: string): void {
    const message = this.unsent.get(uuid);
    if (this.disposed || message === undefined || this.inFlight.has(uuid)) return;
    this.setStatus(uuid, 'sending');
    void this.send(message);
  }

  /** Reconnection or app state changes from the screen. */
  setActive(active: boolean): void {
    this.socket.setActive(active);
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.socket.close();
  }

  private async send(message: JsonObject): Promise<void> {
    const uuid = message.uuid as string;
    this.inFlight.add(uuid);
    try {
      const reply = await this.socket.sendWithResponse('sendMessageChat', message);
      const stored = reply.payload;
      if (isJsonObject(stored) && stored.uuid === uuid) {
        this._updateMessage(stored);
        this.unsent.delete(uuid);
      } else {
        debugLog('chat message refused by the gateway');
        this.markError(uuid);
      }
    } catch (error) {
      // No reply: she must not believe it was sent. It goes again after a reconnection.
      debugLog('chat message not sent', error);
      this.markError(uuid);
    } finally {
      this.inFlight.delete(uuid);
    }
  }

  /** After a lost connection: what came meanwhile, and what she sent that did not go. */
  private recover(): void {
    if (this.disposed) return;
    if (!this.loadingNew) {
      this.loadingNew = true;
      void this.loadMensagens(EnumTipoLoadMensagem.NOVAS).finally(() => {
        this.loadingNew = false;
      });
    }
    for (const [uuid, message] of this.unsent) {
      if (this.inFlight.has(uuid)) continue;
      this.setStatus(uuid, 'sending');
      void this.send(message);
    }
  }

  private markError(uuid: string): void {
    if (!this.disposed && this.unsent.has(uuid)) this.setStatus(uuid, 'error');
  }

  private setStatus(uuid: string, status: ChatViewMessage['status']): void {
    const index = this.messages.findIndex((m) => m._id === uuid);
    if (index < 0 || this.messages[index].status === status) return;
    const next = [...this.messages];
    next[index] = { ...next[index], status };
    this.messages = next;
    this.notifyListeners();
  }

  /** Replaces the first message with the same uuid in place; false when there is none. */
  private replace(view: ChatViewMessage): boolean {
    const index = this.messages.findIndex((m) => m._id === view._id);
    if (index < 0) return false;
    const next = [...this.messages];
    next[index] = view;
    this.messages = next;
    this.notifyListeners();
    return true;
  }

  /** A page is a reference only when the gateway knows it: a message it has stored. */
  private reference(older: boolean): ChatViewMessage | null {
    const known = (m: ChatViewMessage) => (this.backendIds.get(m._id) ?? '') !== '';
    if (older) {
      for (let i = this.messages.length - 1; i >= 0; i -= 1) {
        if (known(this.messages[i])) return this.messages[i];
      }
      return null;
    }
    return this.messages.find(known) ?? null;
  }

  /** Every element is checked before the list changes: a bad page changes nothing. */
  private readPage(payload: JsonValue | undefined): PageItem[] {
    if (!Array.isArray(payload)) throw new TypeError('chat history reply is not a list');
    return payload.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('chat history item is not an object');
      return { view: convertMessage(item), id: backendIdOf(item) };
    });
  }

  private mergePage(page: PageItem[], merge: Merge): void {
    const items = merge === 'top-reversed' ? [...page].reverse() : page;
    const appended: ChatViewMessage[] = [];
    for (const { view, id } of items) {
      this.backendIds.set(view._id, id);
      if (this.replace(view)) continue;
      if (merge === 'bottom') appended.push(view);
      else this.insertByTime(view);
    }
    this.messages = [...this.messages, ...appended];
    this.notifyListeners();
  }

  /**
   * A page of history can come after messages shown meanwhile (one she has just sent): each
   * element goes before the first message not newer than it, so the list stays in time order.
   */
  private insertByTime(view: ChatViewMessage): void {
    const index = this.messages.findIndex((m) => m.createdAt <= view.createdAt);
    const at = index < 0 ? this.messages.length : index;
    this.messages = [...this.messages.slice(0, at), view, ...this.messages.slice(at)];
  }

  private fromPush(push: JsonObject, apply: (message: JsonObject) => void): void {
    if (this.disposed) return;
    const payload = push.payload;
    try {
      if (!isJsonObject(payload)) throw new TypeError('chat push without an object payload');
      apply(payload);
    } catch (error) {
      debugLog('chat push dropped', error);
    }
  }
}
