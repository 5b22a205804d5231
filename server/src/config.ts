// Settings come from the environment; every default keeps the service on loopback.
import { parseTrustProxy, type ProxyTrust } from './http/client_address.ts';
import { DEFAULT_TIMEOUTS, type HttpTimeouts } from './http/timeouts.ts';

export type StaffAccount = { user: string; passwordHash: string };

export type ServerConfig = {
  host: string;
  apiPort: number;
  postsPort: number;
  chatPort: number;
  /** postgres://… of the database; null only where a caller starts one (stack, tests). */
  databaseUrl: string | null;
  /** Connections one instance may hold. */
  databasePoolSize: number;
  /** Public origin of the posts server, used in the media URLs of the feed. */
  postsPublicUrl: string | null;
  identity: {
    /** Identity Toolkit base, e.g. http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1 */
    baseUrl: string;
    apiKey: string;
  };
  apple: {
    clientId: string;
    teamId: string;
    keyId: string;
    privateKey: string;
    /** Base of Apple's sign-in endpoints; a setting so that tests can stand in for it. */
    baseUrl: string;
  } | null;
  sessionTtlHours: number;
  timeZone: string;
  cepUpstreamUrl: string | null;
  cep: {
    /** Lookups one user may send to the upstream per second (ten at once; 0: no bound). */
    lookupsPerSecond: number;
    /** Upstream calls in flight at once per instance. */
    upstreamConcurrency: number;
    /** How long an upstream answer is kept (0: not kept). */
    cacheMs: number;
  };
  staffAccounts: StaffAccount[];
  bodyLimitBytes: number;
  logLevel: string;
  /** Every HTTP server's time-outs for slow or idle clients. */
  timeouts: HttpTimeouts;
  /** Load balancers whose X-Forwarded-For names the client (null: none, the socket's peer). */
  trustProxy: ProxyTrust | null;
  /** Records one user may keep of each kind (exams, medicines, reminders). */
  maxRecordsPerKind: number;
  /** Memory for the users' list answers kept between their changes (0: none). */
  answerCacheBytes: number;
  /** Whole lists and calendars one user may read per second (twice that at once; 0: no bound). */
  largeAnswersPerSecond: number;
  doses: {
    /** A dose with no mark this long after its time is missed. */
    graceMs: number;
    /** How often each instance looks for missed doses and sends the queued e-mails (0: never). */
    checkMs: number;
    /** Dose marks one user may keep. */
    maxEventsPerUser: number;
  };
  mail: {
    /** smtp://… of the mail server; null: e-mails wait in the queue. */
    smtpUrl: string | null;
    from: string;
    /** Origin written into the e-mails' links; null: the API server's own. */
    publicUrl: string | null;
    /** The dev stack's caught e-mails, listed on the staff console; null: no such page. */
    devMailDir: string | null;
  };
  chat: {
    /** A connection without a valid subscription by then is closed. */
    subscribeTimeoutMs: number;
    /** Open connections one client address may hold. */
    maxConnectionsPerAddress: number;
    /** Requests per second of one connection, and messages per second of one user (0: none). */
    messagesPerSecond: number;
    /** How many of them may come at once. */
    messageBurst: number;
    /** What one user may store in a day (in ZULI_TIME_ZONE): messages and bytes of text. */
    maxMessagesPerDay: number;
    maxBytesPerDay: number;
    /** Subscribed connections of one user on one instance; past it the oldest is closed. */
    maxSubscriptionsPerUser: number;
    /** How often open connections' sessions are checked for expiry. */
    sessionCheckMs: number;
  };
};

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? null : raw.trim();
}

/** "user=scrypt$...,other=scrypt$..." (hashes made by server/src/staff/hash-password.ts). */
export function parseStaffAccounts(raw: string | null): StaffAccount[] {
  if (raw === null) return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const at = entry.indexOf('=');
      if (at <= 0) throw new Error('ZULI_STAFF_ACCOUNTS entries are user=hash');
      return { user: entry.slice(0, at), passwordHash: entry.slice(at + 1) };
    });
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const emulatorHost = textSetting(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  const identityBase =
    textSetting(env, 'ZULI_IDENTITY_URL') ??
    (emulatorHost !== null
      ? `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`
      : `http://127.0.0.1:${intSetting(env, 'FIREBASE_AUTH_EMULATOR_PORT', 9099)}/identitytoolkit.googleapis.com/v1`);
  const appleClientId = textSetting(env, 'ZULI_APPLE_CLIENT_ID');
  const appleTeamId = textSetting(env, 'ZULI_APPLE_TEAM_ID');
  const appleKeyId = textSetting(env, 'ZULI_APPLE_KEY_ID');
  const applePrivateKey = textSetting(env, 'ZULI_APPLE_PRIVATE_KEY');
  const apple =
    appleClientId && appleTeamId && appleKeyId && applePrivateKey
      ? {
          clientId: appleClientId,
          teamId: appleTeamId,
          keyId: appleKeyId,
          privateKey: applePrivateKey.replace(/\\n/g, '\n'),
          baseUrl: textSetting(env, 'ZULI_APPLE_BASE_URL') ?? 'https://appleid.apple.com',
        }
      : null;
  return {
    host: textSetting(env, 'ZULI_HOST') ?? '127.0.0.1',
    apiPort: intSetting(env, 'ZULI_API_PORT', 3000),
    postsPort: intSetting(env, 'ZULI_POSTS_PORT', 3001),
    chatPort: intSetting(env, 'ZULI_CHAT_PORT', 3002),
    databaseUrl: textSetting(env, 'ZULI_DATABASE_URL'),
    databasePoolSize: Math.max(1, intSetting(env, 'ZULI_DATABASE_POOL_SIZE', 20)),
    postsPublicUrl: textSetting(env, 'ZULI_POSTS_PUBLIC_URL'),
    identity: {
      baseUrl: identityBase.replace(/\/+$/, ''),
      apiKey: textSetting(env, 'ZULI_IDENTITY_API_KEY') ?? 'demo-key',
    },
    apple,
    sessionTtlHours: intSetting(env, 'ZULI_SESSION_TTL_HOURS', 24 * 30),
    timeZone: textSetting(env, 'ZULI_TIME_ZONE') ?? 'America/Sao_Paulo',
    cepUpstreamUrl: textSetting(env, 'ZULI_CEP_UPSTREAM_URL'),
    cep: {
      lookupsPerSecond: intSetting(env, 'ZULI_CEP_LOOKUPS_PER_SECOND', 1),
      upstreamConcurrency: Math.max(1, intSetting(env, 'ZULI_CEP_UPSTREAM_CONCURRENCY', 4)),
      cacheMs: intSetting(env, 'ZULI_CEP_CACHE_SECONDS', 600) * 1000,
    },
    staffAccounts: parseStaffAccounts(textSetting(env, 'ZULI_STAFF_ACCOUNTS')),
    bodyLimitBytes: intSetting(env, 'ZULI_BODY_LIMIT_BYTES', 64 * 1024),
    logLevel: textSetting(env, 'ZULI_LOG_LEVEL') ?? 'warn',
    timeouts: {
      requestMs: intSetting(env, 'ZULI_REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs),
      headersMs: intSetting(env, 'ZULI_HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersMs),
      idleMs: intSetting(env, 'ZULI_IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleMs),
      keepAliveMs: DEFAULT_TIMEOUTS.keepAliveMs,
    },
    trustProxy: parseTrustProxy(textSetting(env, 'ZULI_TRUST_PROXY')),
    maxRecordsPerKind: intSetting(env, 'ZULI_MAX_RECORDS_PER_KIND', 2000),
    answerCacheBytes: intSetting(env, 'ZULI_ANSWER_CACHE_MB', 64) * 1024 * 1024,
    largeAnswersPerSecond: intSetting(env, 'ZULI_LIST_READS_PER_SECOND', 10),
    doses: {
      graceMs: intSetting(env, 'ZULI_MISSED_DOSE_GRACE_MIN', 60) * 60_000,
      checkMs: intSetting(env, 'ZULI_MISSED_DOSE_CHECK_SECONDS', 30) * 1000,
      maxEventsPerUser: intSetting(env, 'ZULI_MAX_DOSE_EVENTS', 50_000),
    },
    mail: {
      smtpUrl: textSetting(env, 'ZULI_SMTP_URL'),
      from: textSetting(env, 'ZULI_MAIL_FROM') ?? 'Zuli <nao-responda@zuli.dev>',
      publicUrl: textSetting(env, 'ZULI_PUBLIC_URL')?.replace(/\/+$/, '') ?? null,
      devMailDir: textSetting(env, 'ZULI_DEV_MAIL_DIR'),
    },
    chat: {
      subscribeTimeoutMs: intSetting(env, 'ZULI_CHAT_SUB_TIMEOUT_MS', 10_000),
      maxConnectionsPerAddress: intSetting(env, 'ZULI_CHAT_MAX_PER_ADDRESS', 50),
      messagesPerSecond: intSetting(env, 'ZULI_CHAT_MESSAGES_PER_SECOND', 5),
      messageBurst: Math.max(1, intSetting(env, 'ZULI_CHAT_MESSAGE_BURST', 20)),
      maxMessagesPerDay: intSetting(env, 'ZULI_CHAT_MAX_MESSAGES_PER_DAY', 500),
      maxBytesPerDay: intSetting(env, 'ZULI_CHAT_MAX_KB_PER_DAY', 2048) * 1024,
      maxSubscriptionsPerUser: Math.max(1, intSetting(env, 'ZULI_CHAT_MAX_SUBSCRIPTIONS', 5)),
      sessionCheckMs: Math.max(10, intSetting(env, 'ZULI_CHAT_SESSION_CHECK_MS', 10_000)),
    },
  };
}
