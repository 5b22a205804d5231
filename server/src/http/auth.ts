// Who is calling: the session behind the bare "authorization" header.
import type { FastifyRequest } from 'fastify';
import type { Services } from '../services.ts';
import { forbidden, unauthorized } from './errors.ts';

export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '') return null;
  const value = header.trim();
  return value.toLowerCase().startsWith('bearer ') ? value.slice(7).trim() : value;
}

export async function requireUser(services: Services, request: FastifyRequest): Promise<number> {
  const token = tokenOf(request);
  const userId = token === null ? null : await services.sessions.userOf(token);
  if (userId === null) throw unauthorized();
  return userId;
}

/** The caller and her data version as the request starts (the answer cache's key). */
export async function requireUserVersion(
  services: Services,
  request: FastifyRequest,
): Promise<{ userId: number; dataVersion: number }> {
  const token = tokenOf(request);
  const found = token === null ? null : await services.sessions.userAndVersionOf(token);
  if (found === null) throw unauthorized();
  return found;
}

/** A user id named by the request (query or body) must be the caller's own. */
export function requireSameUser(userId: number, named: unknown): void {
  if (named === null || named === undefined) return;
  if (String(named) !== String(userId)) throw forbidden();
}
