// The support staff console at "/staff" and its JSON API, on the chat server's origin.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ChatGateway } from '../chat/gateway.ts';
import { readCaughtMail } from '../dev/mail-catcher.ts';
import { tokenOf } from '../http/auth.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { readObjectBody } from '../http/validate.ts';
import type { Services } from '../services.ts';
import type { StaffSessions } from './staff-sessions.ts';

/**
 * Resolved from this module's own location, so the directory the process was started in does not
 * matter.
 */
const PUBLIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public');
/**
 * Both the list of files read at start and their content types. A new file needs an entry here and
 * a route below.
 */
const ASSETS: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'app.js': 'text/javascript; charset=utf-8',
  'app.css': 'text/css; charset=utf-8',
  'mail.html': 'text/html; charset=utf-8',
  'mail.js': 'text/javascript; charset=utf-8',
};
/**
 * Scripts, styles and connections come from this origin only, so inline scripts do not run.
 * `form-action 'none'` does not hinder the console, whose forms are sent with fetch after
 * preventDefault.
 */
const CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export function registerStaffRoutes(
  app: FastifyInstance,
  services: Services,
  staff: StaffSessions,
  gateway: ChatGateway,
): void {
  // Read once, synchronously: a missing file stops the registration instead of failing a later
  // request, and an edited file is served only after a restart.
  const files = new Map(
    Object.keys(ASSETS).map((name) => [name, fs.readFileSync(path.join(PUBLIC_DIR, name))]),
  );
  // Returns a handler bound to one known name, so no part of the request's path ever reaches the
  // file system.
  const serve =
    (name: string) => async (_req: FastifyRequest, reply: import('fastify').FastifyReply) =>
      reply
        .type(ASSETS[name])
        .header('content-security-policy', CSP)
        .header('cache-control', 'no-store')
        .send(files.get(name));
  app.get('/staff', serve('index.html'));
  app.get('/staff/app.js', serve('app.js'));
  app.get('/staff/app.css', serve('app.css'));
  app.get('/staff/mail', serve('mail.html'));
  app.get('/staff/mail.js', serve('mail.js'));
  // Browsers ask for this icon by themselves; an empty 204 spares them a 404.
  app.get('/favicon.ico', async (_req, reply) => reply.code(204).send());

  // Gives the staff user's name or throws 401, on which the console returns to its sign-in form.
  // The API handlers other than login await it before anything else, so a stranger learns nothing
  // from later checks, such as whether a conversation exists.
  const requireStaff = async (request: FastifyRequest): Promise<string> => {
    const token = tokenOf(request);
    const user = token === null ? null : await staff.userOf(token);
    if (user === null) throw new HttpError(401, 'Sessão de atendimento inválida ou expirada.');
    return user;
  };
  const conversationUser = async (raw: string): Promise<number> => {
    // At most 15 digits, so that Number stays exact (the largest safe integer has 16). "12" gives
    // 12 if that user exists; "abc", "-1" and an unknown id all answer the same 404.
    if (!/^\d{1,15}$/.test(raw) || !(await services.users.byId(Number(raw)))) {
      throw new HttpError(404, 'Conversa não encontrada.');
    }
    return Number(raw);
  };

  app.post('/staff/api/login', async (request) => {
    if (!staff.enabled) throw new HttpError(403, 'Nenhuma conta de atendimento configurada.');
    const body = readObjectBody(request.body);
    if (typeof body.user !== 'string' || typeof body.password !== 'string') {
      throw badRequest('Informe usuário e senha.');
    }
    const login = await staff.login(body.user, body.password, request.ip);
    // Throttling is told apart from a wrong password, while a wrong user and a wrong password
    // share one 401.
    if (!login.ok && login.throttled) {
      throw new HttpError(429, 'Muitas tentativas. Aguarde um pouco e tente de novo.');
    }
    if (!login.ok) throw new HttpError(401, 'Usuário ou senha inválidos.');
    return { token: login.token, user: body.user };
  });

  app.post('/staff/api/logout', async (request) => {
    await requireStaff(request);
    // The cast holds because requireStaff has already thrown if the request had no token.
    await staff.logout(tokenOf(request) as string);
    return { message: 'Sessão encerrada.' };
  });

  // The dev stack's caught e-mails; a deployment has no such folder and no such page.
  app.get('/staff/api/mail', async (request) => {
    await requireStaff(request);
    const dir = services.config.mail.devMailDir;
    if (dir === null) throw new HttpError(404, 'Nenhuma caixa de e-mails de desenvolvimento.');
    return readCaughtMail(dir);
  });

  app.get('/staff/api/conversations', async (request) => {
    await requireStaff(request);
    return services.chat.conversations();
  });

  app.get<{ Params: { userId: string } }>(
    '/staff/api/conversations/:userId/messages',
    async (request) => {
      await requireStaff(request);
      const userId = await conversationUser(request.params.userId);
      // Descending order with a limit picks the newest 200 messages; reversing them gives the
      // console oldest first, the order in which it appends. With 250 messages, the 50 oldest are
      // left out.
      const newest = await services.chat.history({
        userId,
        order: 'DESC',
        limit: 200,
        bound: null,
      });
      return newest.reverse();
    },
  );

  app.post<{ Params: { userId: string } }>(
    '/staff/api/conversations/:userId/messages',
    async (request) => {
      const staffUser = await requireStaff(request);
      const userId = await conversationUser(request.params.userId);
      const body = readObjectBody(request.body);
      // Blank text is refused by its trimmed form, but the length counts the text as sent, spaces
      // included, and that untrimmed text is what is passed on.
      if (typeof body.texto !== 'string' || body.texto.trim() === '' || body.texto.length > 4000) {
        throw badRequest('A resposta deve ter de 1 a 4000 caracteres.');
      }
      // The uuid is made here for each request, so sending the same text twice makes two messages.
      // The console uses the returned message to draw the reply.
      return gateway.staffReply(staffUser, userId, body.texto, randomUUID());
    },
  );

  app.post<{ Params: { userId: string } }>(
    '/staff/api/conversations/:userId/seen',
    async (request) => {
      await requireStaff(request);
      const userId = await conversationUser(request.params.userId);
      // Answers how many messages markSeen reported, not the messages themselves.
      return { vistas: (await gateway.markSeen(userId)).length };
    },
  );
}
