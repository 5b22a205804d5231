// Time-outs of every HTTP server: a client that trickles its headers or body, or holds an idle
// connection, is cut off instead of holding a socket for ever.
import { createServer, type RequestListener, type Server } from 'node:http';

export type HttpTimeouts = {
  /** The whole request (headers and body) must arrive within this. */
  requestMs: number;
  /** The headers must arrive within this. */
  headersMs: number;
  /** A connection with no traffic either way for this long is closed. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
};

export const DEFAULT_TIMEOUTS: HttpTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 60_000,
  keepAliveMs: 72_000,
};

/** A Fastify `serverFactory`: Fastify sets no time-out of its own on a server it did not make. */
export function timedServerFactory(timeouts: HttpTimeouts) {
  return (handler: RequestListener): Server => {
    const headersMs = Math.min(timeouts.headersMs, timeouts.requestMs);
    const server = createServer(
      {
        requestTimeout: timeouts.requestMs,
        headersTimeout: headersMs,
        keepAliveTimeout: timeouts.keepAliveMs,
        // Node looks at these time-outs only this often (30 s by default).
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersMs / 4))),
      },
      handler,
    );
    // An upgraded WebSocket leaves this behind: `ws` clears its socket's time-out.
    server.setTimeout(timeouts.idleMs);
    return server;
  };
}
