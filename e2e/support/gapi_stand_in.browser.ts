// Offline stand-in for Google's API loader (https://apis.google.com/js/api.js), run in the
// browser. It provides only what the Firebase Auth SDK (app page) and the Auth emulator's helper
// iframe use: `gapi.load('gapi.iframes', …)` and `gapi.iframes` messaging between a page and the
// helper iframe it opens, over window.postMessage with both origins checked.

type Handler = (data: unknown) => unknown;
type Callback = (responses: unknown[]) => void;
type LoadConfig = { callback: () => void; ontimeout?: () => void; timeout?: number };

type Envelope =
  | { tag: typeof TAG; kind: 'ready' }
  | { tag: typeof TAG; kind: 'send'; id: number; name: string; data: unknown }
  | { tag: typeof TAG; kind: 'reply'; id: number; responses: unknown[] };
type SendEnvelope = Extract<Envelope, { kind: 'send' }>;

const TAG = 'zuli-gapi-stand-in';
/** The opener of a helper iframe tells it its origin in the fragment; the emulator reads only the query. */
const PARENT_ORIGIN_KEY = 'gapiParentOrigin';

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && (value as { tag?: unknown }).tag === TAG;
}

/** Errors thrown by handlers and callbacks stay in the console, as Google's loader keeps them. */
function report(what: string, error: unknown): void {
  console.warn(`[gapi stand-in] ${what} threw`, error);
}

/** One end of the link between a page and one other window (its helper iframe or its parent). */
class Channel {
  private readonly handlers = new Map<string, Handler[]>();
  private readonly callbacks = new Map<number, { name: string; callback?: Callback }>();
  /** Messages that came before a handler for their name was registered. */
  private held: SendEnvelope[] = [];
  private nextId = 1;
  private markReady: () => void = () => {};
  readonly ready: Promise<void>;

  constructor(
    private readonly peer: () => Window | null,
    private readonly peerOrigin: string,
    readyAtOnce: boolean,
  ) {
    this.ready = readyAtOnce
      ? Promise.resolve()
      : new Promise((resolve) => {
          this.markReady = resolve;
        });
    window.addEventListener('message', (event) => this.receive(event));
  }

  register(name: string, handler: Handler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    const waiting = this.held.filter((message) => message.name === name);
    this.held = this.held.filter((message) => message.name !== name);
    for (const message of waiting) this.answer(message);
  }

  send(name: string, data: unknown, callback?: Callback): void {
    const id = this.nextId++;
    this.callbacks.set(id, { name, callback });
    void this.ready.then(() => this.post({ tag: TAG, kind: 'send', id, name, data }));
  }

  post(message: Envelope): void {
    this.peer()?.postMessage(message, this.peerOrigin);
  }

  private receive(event: MessageEvent): void {
    const message: unknown = event.data;
    if (!isEnvelope(message)) return;
    if (event.source === null || event.source !== this.peer()) return;
    if (event.origin !== this.peerOrigin) return;
    this.markReady();
    if (message.kind === 'send') {
      if (this.handlers.has(message.name)) this.answer(message);
      else this.held.push(message);
    } else if (message.kind === 'reply') {
      const waiting = this.callbacks.get(message.id);
      this.callbacks.delete(message.id);
      try {
        waiting?.callback?.(message.responses);
      } catch (error) {
        report(`the callback for "${waiting?.name}"`, error);
      }
    }
  }

  private answer(message: SendEnvelope): void {
    const runs = (this.handlers.get(message.name) ?? []).map(
      (handler) => new Promise<unknown>((resolve) => resolve(handler(message.data))),
    );
    void Promise.allSettled(runs).then((results) => {
      const responses = results.map((result) => {
        if (result.status === 'fulfilled') return result.value;
        report(`the handler of "${message.name}"`, result.reason);
        return undefined;
      });
      this.post({ tag: TAG, kind: 'reply', id: message.id, responses });
    });
  }
}

/** A helper iframe as its opener sees it. */
class Iframe {
  private readonly channel: Channel;

  constructor(
    private readonly element: HTMLIFrameElement,
    origin: string,
  ) {
    this.channel = new Channel(() => element.contentWindow, origin, false);
  }

  getIframeEl(): HTMLIFrameElement {
    return this.element;
  }

  register(name: string, handler: Handler, _filter?: unknown): void {
    this.channel.register(name, handler);
  }

  send(name: string, data: unknown, callback?: Callback, _filter?: unknown): void {
    this.channel.send(name, data, callback);
  }

  /** Settles once the iframe's own loader has said it is there. */
  ping(callback?: () => void): Promise<void> {
    return this.channel.ready.then(() => callback?.());
  }

  restyle(_style: unknown): Promise<void> {
    return Promise.resolve();
  }
}

/** The parent window as a helper iframe sees it. */
class ParentIframe {
  constructor(private readonly channel: Channel) {}

  register(name: string, handler: Handler, _filter?: unknown): void {
    this.channel.register(name, handler);
  }

  send(name: string, data: unknown, callback?: Callback, _filter?: unknown): void {
    this.channel.send(name, data, callback);
  }
}

type OpenOptions = {
  url: string;
  where?: HTMLElement;
  attributes?: Record<string, unknown>;
};

function parentOrigin(): string | null {
  return new URLSearchParams(location.hash.slice(1)).get(PARENT_ORIGIN_KEY);
}

let parentSide: ParentIframe | null = null;

function parentChannel(): ParentIframe {
  if (parentSide !== null) return parentSide;
  const origin = parentOrigin();
  if (window.parent === window || origin === null) {
    throw new Error('[gapi stand-in] this page was not opened as a helper iframe');
  }
  parentSide = new ParentIframe(new Channel(() => window.parent, origin, true));
  return parentSide;
}

const context = {
  open(options: OpenOptions, onOpen?: (iframe: Iframe) => unknown): Promise<unknown> {
    const element = document.createElement('iframe');
    for (const [key, value] of Object.entries(options.attributes ?? {})) {
      if (key === 'style' && typeof value === 'object' && value !== null) {
        Object.assign(element.style, value);
      } else {
        element.setAttribute(key, String(value));
      }
    }
    const url = new URL(options.url, location.href);
    url.hash = `${PARENT_ORIGIN_KEY}=${encodeURIComponent(location.origin)}`;
    const iframe = new Iframe(element, url.origin);
    element.src = url.href;
    (options.where ?? document.body).appendChild(element);
    return Promise.resolve(onOpen === undefined ? iframe : onOpen(iframe));
  },

  getParentIframe(): ParentIframe {
    return parentChannel();
  },
};

const gapi = {
  load(modules: string, then: (() => void) | LoadConfig): void {
    const unknown = modules.split(':').filter((name) => name !== 'gapi.iframes');
    if (unknown.length > 0) {
      throw new Error(`[gapi stand-in] no module ${unknown.join(', ')} here`);
    }
    const callback = typeof then === 'function' ? then : then.callback;
    setTimeout(callback, 0);
  },
  iframes: {
    getContext: () => context,
    Iframe,
    CROSS_ORIGIN_IFRAMES_FILTER: () => true,
    SAME_ORIGIN_IFRAMES_FILTER: () => true,
  },
};

const globals = window as unknown as Record<string, unknown>;
globals.gapi = gapi;

// A helper iframe announces itself to its opener, which is listening since it made the element.
if (window.parent !== window && parentOrigin() !== null) {
  parentChannel();
  window.parent.postMessage({ tag: TAG, kind: 'ready' }, parentOrigin() as string);
}

// The loader's callbacks: `?onload=NAME` on the script's URL, and the global `gapi_onload`.
const source = (document.currentScript as HTMLScriptElement | null)?.src;
const onloadName = source === undefined ? null : new URL(source).searchParams.get('onload');
for (const hook of [onloadName === null ? undefined : globals[onloadName], globals.gapi_onload]) {
  if (typeof hook === 'function') setTimeout(() => (hook as () => void)(), 0);
}

// A module of its own, so its names do not meet the page's globals when type-checked.
export {};
