import { config } from '../config';
import type { DoseMarkRequest } from '../models/dose_model';
import { keyValueStore } from '../platform/key_value_store';
import type { KeyValueStore } from '../platform/key_value_store.types';
import { debugLog } from '../debug_log';
import {
  endpoint,
  generateTokenHeaders,
  send,
  wrappedJsonBody,
  type HttpResponse,
} from './http_response';
import { Observable } from './observable';
import { UserLogged } from './user_logged';

const QUEUE_KEY = 'doseQueue';

/** Her account is gone: the taps waiting for the network go with it. */
export async function forgetWaitingDoses(store: KeyValueStore = keyValueStore): Promise<void> {
  await store.removeItem(QUEUE_KEY);
}
/** Waits between tries to send what was tapped offline: 15 s, doubling, at most 2 minutes. */
const FIRST_RETRY_MS = 15_000;
const LAST_RETRY_MS = 120_000;

export type MarkOutcome =
  { kind: 'sent' } | { kind: 'queued' } | { kind: 'refused'; message: string };

/** A transport failure: fetch's own and the request time-out are TypeErrors. */
const isTransportFailure = (error: unknown): boolean => error instanceof TypeError;

function refusalText(response: HttpResponse): string {
  try {
    const message = (JSON.parse(response.body) as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  } catch {
    // falls through to the general text
  }
  return 'Não foi possível marcar a dose.';
}

/**
 * Her doses and her marks on them. A tap made without network waits in the device's store (the
 * latest tap of a dose replaces an earlier one) and is sent when the backend answers again.
 */
export class DoseProvider extends Observable {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly baseUrl: string = config.apiUrl,
    private readonly store: KeyValueStore = keyValueStore,
  ) {
    super();
  }

  /** Her doses of the last `dias` days (today included), of one medicine or of all. */
  async getDoses(dias: number, medicamentoId?: string): Promise<HttpResponse> {
    const userId = await UserLogged.getUserId();
    const medicine = medicamentoId ? `&medicamentoId=${encodeURIComponent(medicamentoId)}` : '';
    const url = endpoint(
      this.baseUrl,
      `/doses?usuarioId=${encodeURIComponent(userId)}&dias=${dias}${medicine}`,
    );
    return send('GET', url, await generateTokenHeaders());
  }

  private async post(mark: DoseMarkRequest): Promise<HttpResponse> {
    const userId = await UserLogged.getUserId();
    const body = wrappedJsonBody(JSON.stringify({ usuarioId: userId, ...mark }));
    return send('POST', endpoint(this.baseUrl, '/doses'), await generateTokenHeaders(), body);
  }

  /** Sends a tap, or keeps it for later when there is no network. */
  async mark(mark: DoseMarkRequest): Promise<MarkOutcome> {
    let response: HttpResponse;
    try {
      response = await this.post(mark);
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      await this.enqueue(mark);
      return { kind: 'queued' };
    }
    if (response.statusCode !== 200) return { kind: 'refused', message: refusalText(response) };
    // The network is there: what waited goes too.
    void this.flush();
    return { kind: 'sent' };
  }

  /** The taps still waiting to be sent. */
  async pending(): Promise<DoseMarkRequest[]> {
    const text = await this.store.getItem(QUEUE_KEY);
    if (text === null) return [];
    try {
      const list = JSON.parse(text) as unknown;
      return Array.isArray(list) ? (list as DoseMarkRequest[]) : [];
    } catch {
      return [];
    }
  }

  private async save(list: DoseMarkRequest[]): Promise<void> {
    if (list.length === 0) await this.store.removeItem(QUEUE_KEY);
    else await this.store.setItem(QUEUE_KEY, JSON.stringify(list));
  }

  private async enqueue(mark: DoseMarkRequest): Promise<void> {
    const list = (await this.pending()).filter(
      (m) => !(m.medicamentoId === mark.medicamentoId && m.horario === mark.horario),
    );
    await this.save([...list, mark]);
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }

  /** Sends what waits, oldest first; stops at the first transport failure and tries later. */
  flush(): Promise<void> {
    if (this.flushing === null) {
      this.flushing = this.sendWaiting().finally(() => {
        this.flushing = null;
      });
    }
    return this.flushing;
  }

  private async sendWaiting(): Promise<void> {
    let list = await this.pending();
    let sent = false;
    while (list.length > 0) {
      const [first] = list;
      try {
        const response = await this.post(first);
        // A refusal (the dose is past editing, the medicine gone) will not pass later either.
        if (response.statusCode !== 200) debugLog('queued dose mark refused', response.statusCode);
      } catch (error) {
        if (!isTransportFailure(error)) throw error;
        this.schedule();
        break;
      }
      sent = true;
      list = (await this.pending()).filter((m) => m !== first && !sameTap(m, first));
      await this.save(list);
    }
    if (list.length === 0) this.retryMs = FIRST_RETRY_MS;
    if (sent) this.notifyListeners();
  }
}

const sameTap = (a: DoseMarkRequest, b: DoseMarkRequest): boolean =>
  a.medicamentoId === b.medicamentoId &&
  a.horario === b.horario &&
  a.estado === b.estado &&
  a.marcadaEm === b.marcadaEm;
