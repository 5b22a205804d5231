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

/** A user id named by the request (query or body) must be the caller's own. */
export function requireSameUser(userId: number, named: unknown): void {
  if (named === null || named === undefined) return;
  if (String(named) !== String(userId)) throw forbidden();
}
