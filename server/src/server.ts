// Starts the three servers of the backend in one process over one database pool.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './account/routes.ts';
import { ChatGateway, CHAT_PATH } from './chat/gateway.ts';
import { PgChatBus } from './chat/pg-bus.ts';
import type { ServerConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { createHttp } from './http/fastify.ts';
import { registerPostRoutes } from './posts/server.ts';
import { registerRecordRoutes } from './records/routes.ts';
import { registerContactRoutes } from './doses/contact_routes.ts';
import { smtpSender } from './doses/mailer.ts';
import { MissedDoseJob } from './doses/missed_job.ts';
import { registerDoseRoutes } from './doses/routes.ts';
import { createServices, type Services } from './services.ts';
import { registerStaffRoutes } from './staff/routes.ts';
import { StaffSessions } from './staff/staff-sessions.ts';

export type RunningBackend = {
  services: Services;
  /**
   * Exposed beside `close`, which stops it; callers need not stop it themselves.
   */
  missedDoses: MissedDoseJob;
  urls: { api: string; posts: string; chat: string; staff: string };
  close: () => Promise<void>;
};

/**
 * Call it only once the server listens: before that `address()` is null, and the cast hides it. It
 * gives the bound address, so port 0 in the settings shows up as the port really taken.
 */
const urlOf = (app: FastifyInstance, scheme: string): string => {
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${scheme}://${host}:${address.port}`;
};

export class MissingDatabaseUrl extends Error {
  constructor() {
    super('ZULI_DATABASE_URL is not set: give the postgres://… URL of the database');
  }
}

export type BackendOptions = {
  /** The clock of the bounds and sessions; tests set it. */
  now?: () => number;
};

export async function startBackend(
  config: ServerConfig,
  options: BackendOptions = {},
): Promise<RunningBackend> {
  // Checked before anything is opened, so there is nothing to close on this path.
  if (config.databaseUrl === null) throw new MissingDatabaseUrl();
  const db = await openDatabase(config.databaseUrl, { max: config.databasePoolSize });
  // `services.now` is handed on to the missed-dose job and the staff sessions, so a clock set by a
  // test moves them together.
  const services = createServices(config, db, options.now);
  const http = {
    bodyLimit: config.bodyLimitBytes,
    logLevel: config.logLevel,
    trustProxy: config.trustProxy,
    timeouts: config.timeouts,
  };

  const api = createHttp({ ...http, cors: true });
  api.get('/health', async () => ({ status: 'ok' }));
  registerAccountRoutes(api, services);
  registerRecordRoutes(api, services);
  registerDoseRoutes(api, services);
  registerContactRoutes(api, services);
  // The e-mails' links point at this server unless a public origin is set.
  let linkOrigin = config.mail.publicUrl ?? '';
  // Without an SMTP URL there is no sender; the job is still built and started, with null in its
  // place.
  const mailer =
    config.mail.smtpUrl === null ? null : smtpSender(config.mail.smtpUrl, config.mail.from);
  const missedDoses = new MissedDoseJob({
    db,
    zone: config.timeZone,
    graceMs: config.doses.graceMs,
    now: services.now,
    sender: mailer,
    // Read when it is called: `linkOrigin` may still be empty here and is filled in once the API
    // listens.
    publicUrl: () => linkOrigin,
    // The code only: an SMTP refusal may quote an address.
    onError: (error) =>
      api.log.warn(
        { code: (error as { code?: unknown }).code ?? null },
        'missed-dose e-mails: a pass or a send failed',
      ),
  });

  const posts = createHttp({ ...http, cors: true });
  let postsOrigin = config.postsPublicUrl ?? '';
  await registerPostRoutes(posts, () => postsOrigin);
  posts.get('/health', async () => ({ status: 'ok' }));

  const chat = createHttp({ ...http, cors: false });
  // Its own connection, never one of the pool's: LISTEN belongs to the connection.
  const bus = new PgChatBus({
    listener: { connectionString: config.databaseUrl },
    publisher: db,
    onError: (error) => chat.log.warn({ err: error }, 'chat bus connection lost'),
  });
  // The two undefined arguments leave those parameters at their defaults, to reach the clock in
  // fifth place.
  const staff = new StaffSessions(
    services.db,
    config.staffAccounts,
    undefined,
    undefined,
    services.now,
  );
  const gateway = new ChatGateway(
    services,
    (token) => staff.userOf(token),
    chat.log,
    bus,
    randomUUID(),
    (hashes) => staff.live(hashes),
  );
  // A sign-out ends the session's chat connections too, on every instance.
  services.sessions.onEnded((userId) => gateway.sessionEnded(userId));
  staff.onEnded(() => gateway.staffSessionEnded());
  registerStaffRoutes(chat, services, staff, gateway);
  chat.get('/health', async () => ({ status: 'ok' }));
  // Node emits an upgrade as an event of its own and not as a request, so Fastify's routes do not
  // see it and the gateway has to listen on the server itself.
  chat.server.on('upgrade', (request, socket, head) =>
    gateway.handleUpgrade(request, socket, head),
  );

  // Filled one by one as the servers begin to listen, so a failed start closes just those.
  const started: FastifyInstance[] = [];
  // Users go before what they use: the job before its mailer, the gateway before the bus, and the
  // database pool last. A failed start takes this path too, so each step has to cope with parts
  // that were never started.
  const close = async () => {
    await missedDoses.stop();
    mailer?.close();
    await gateway.close();
    await bus.close();
    // Waits for every server even when one fails to close, so the pool is still ended afterwards.
    await Promise.allSettled(started.map((app) => app.close()));
    await db.end().catch(() => undefined);
  };
  try {
    // The bus comes first, so no chat connection is accepted before it has started.
    await bus.start();
    for (const [app, port] of [
      [api, config.apiPort],
      [posts, config.postsPort],
      [chat, config.chatPort],
    ] as const) {
      // In turn, not together: if the posts port is taken, the API is already in `started` and
      // gets closed, and the chat server has not been opened.
      await app.listen({ host: config.host, port });
      started.push(app);
    }
  } catch (error) {
    // Frees the pool and the bus before the original error goes on to the caller.
    await close();
    throw error;
  }
  if (linkOrigin === '') linkOrigin = urlOf(api, 'http');
  // After `linkOrigin` is settled, so the first pass already has an address for its links.
  missedDoses.start(config.doses.checkMs);
  const postsUrl = urlOf(posts, 'http');
  // A configured public URL stays in the feed's links, while `urls.posts` below still reports the
  // bound address.
  if (postsOrigin === '') postsOrigin = postsUrl;
  const chatHttp = urlOf(chat, 'http');
  return {
    services,
    missedDoses,
    urls: {
      api: urlOf(api, 'http'),
      posts: postsUrl,
      chat: `${urlOf(chat, 'ws')}${CHAT_PATH}`,
      staff: `${chatHttp}/staff`,
    },
    close,
  };
}
