// The postal-code upstream, held at arm's length: it is never followed elsewhere, its answer is
// read only up to a few kilobytes and cut to the profile's limits, few calls run at once, and
// answers are kept a short while so that repeated lookups do not reach it.
import { isCleanText } from '../http/validate.ts';
import type { CepEntry } from './ceps.ts';

export type CepUpstreamOptions = {
  /** URL template with "{cep}". */
  template: string;
  /** Upstream calls in flight at once, for every user together. */
  maxConcurrent: number;
  /** Lookups waiting for a free call; past it a lookup fails at once. */
  maxWaiting: number;
  /** How long an answer (a miss too) is kept. */
  cacheMs: number;
  cacheEntries: number;
  maxBytes: number;
  timeoutMs: number;
};

export class CepUpstreamError extends Error {}

/** The profile's limits for the fields it fills from a postal code. */
const FIELD_LIMITS = { logradouro: 200, bairro: 120, localidade: 120 } as const;

/** At most `max` UTF-16 units, never ending in half a surrogate pair; unclean text is dropped. */
export function clip(value: unknown, max: number): string {
  if (typeof value !== 'string' || !isCleanText(value)) return '';
  let cut = value.trim().slice(0, max);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/** The body's text, refusing anything longer than `maxBytes`. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes || response.body === null) {
    await response.body?.cancel().catch(() => undefined);
    if (declared > maxBytes) throw new CepUpstreamError('upstream answer too large');
    return '';
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new CepUpstreamError('upstream answer too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export class CepUpstream {
  private readonly cache = new Map<string, { at: number; entry: CepEntry | null }>();
  private readonly inFlight = new Map<string, Promise<CepEntry | null>>();
  private readonly waiting: (() => void)[] = [];
  private running = 0;

  constructor(
    private readonly options: CepUpstreamOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the answer for these digits is at hand without calling the upstream. */
  cached(digits: string): { entry: CepEntry | null } | null {
    const hit = this.cache.get(digits);
    if (hit === undefined) return null;
    if (this.now() - hit.at >= this.options.cacheMs) {
      this.cache.delete(digits);
      return null;
    }
    return { entry: hit.entry };
  }

  /** The upstream's answer (null: unknown code); one call for concurrent lookups of one code. */
  lookup(digits: string): Promise<CepEntry | null> {
    const hit = this.cached(digits);
    if (hit !== null) return Promise.resolve(hit.entry);
    let pending = this.inFlight.get(digits);
    if (pending === undefined) {
      pending = this.call(digits).finally(() => this.inFlight.delete(digits));
      this.inFlight.set(digits, pending);
    }
    return pending;
  }

  private async call(digits: string): Promise<CepEntry | null> {
    await this.acquire();
    try {
      const entry = await this.fetchEntry(digits);
      this.remember(digits, entry);
      return entry;
    } finally {
      this.release();
    }
  }

  private async acquire(): Promise<void> {
    if (this.running < this.options.maxConcurrent) {
      this.running += 1;
      return;
    }
    if (this.waiting.length >= this.options.maxWaiting) {
      throw new CepUpstreamError('too many postal-code lookups waiting');
    }
    // The slot is handed over by release(), so the count never dips in between.
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }

  private remember(digits: string, entry: CepEntry | null): void {
    this.cache.delete(digits);
    this.cache.set(digits, { at: this.now(), entry });
    for (const key of this.cache.keys()) {
      if (this.cache.size <= this.options.cacheEntries) break;
      this.cache.delete(key);
    }
  }

  private async fetchEntry(digits: string): Promise<CepEntry | null> {
    const response = await fetch(this.options.template.replace('{cep}', digits), {
      signal: AbortSignal.timeout(this.options.timeoutMs),
      headers: { accept: 'application/json' },
      // A hostile upstream must not make the backend fetch another host.
      redirect: 'error',
    });
    if (response.status === 404 || response.status === 400) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new CepUpstreamError(`upstream answered ${response.status}`);
    }
    let body: unknown;
    try {
      body = JSON.parse(await readCapped(response, this.options.maxBytes));
    } catch (error) {
      if (error instanceof CepUpstreamError) throw error;
      throw new CepUpstreamError('upstream answer is no JSON');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new CepUpstreamError('upstream answer is no object');
    }
    const fields = body as Record<string, unknown>;
    if (fields.erro === true || fields.erro === 'true') return null;
    const uf = typeof fields.uf === 'string' ? fields.uf.trim() : '';
    return {
      cep: `${digits.slice(0, 5)}-${digits.slice(5)}`,
      logradouro: clip(fields.logradouro, FIELD_LIMITS.logradouro),
      bairro: clip(fields.bairro, FIELD_LIMITS.bairro),
      localidade: clip(fields.localidade, FIELD_LIMITS.localidade),
      uf: /^[A-Za-z]{2}$/.test(uf) ? uf.toUpperCase() : '',
    };
  }
}
