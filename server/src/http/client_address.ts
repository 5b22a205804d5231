// The client's address behind a load balancer. Off by default: a forwarded header from anyone
// else would let a caller pick the address its throttles count against.
import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';

/** Whether the hop at `hop` (0: the socket's peer) is a proxy of ours. */
export type ProxyTrust = (address: string, hop: number) => boolean;

/**
 * ZULI_TRUST_PROXY: empty, "0" or "false" trusts no one; "1" or "true" trusts the socket's
 * peer, so the client is the last X-Forwarded-For entry (the one the load balancer appended);
 * otherwise a comma-separated list of proxy addresses or ranges ("10.0.0.0/8", "loopback"),
 * skipped from the right.
 */
export function parseTrustProxy(raw: string | null): ProxyTrust | null {
  const value = (raw ?? '').trim().toLowerCase();
  if (value === '' || value === '0' || value === 'false') return null;
  if (value === '1' || value === 'true') return (_address, hop) => hop === 0;
  const list = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  try {
    return proxyAddr.compile(list);
  } catch {
    throw new Error('ZULI_TRUST_PROXY must be 0, 1 or proxy addresses (e.g. 10.0.0.0/8,loopback)');
  }
}

/** The address a request comes from, as the HTTP servers' request.ip has it. */
export function clientAddress(request: IncomingMessage, trust: ProxyTrust | null): string {
  if (trust === null) return request.socket.remoteAddress ?? '';
  return proxyAddr(request, trust);
}
