// The long-lived parts of the backend, made once per process and shared by its servers.
import { AppleVerifier } from './account/apple.ts';
import { CepUpstream } from './account/cep_upstream.ts';
import { IdentityClient } from './account/identity.ts';
import { Sessions } from './account/sessions.ts';
import { Users } from './account/users.ts';
import { ChatStore } from './chat/store.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { DbRate } from './http/db_rate.ts';
import { DbThrottle } from './http/db_throttle.ts';
import { SIGN_IN_THROTTLE, type AttemptThrottle } from './http/throttle.ts';
import { UserRate } from './http/user_rate.ts';
import { exams, medicines, reminders } from './records/resources.ts';
import { AnswerCache } from './records/answer_cache.ts';
import { RecordStore } from './records/store.ts';
import { DoseStore } from './doses/store.ts';

export type Services = {
  config: ServerConfig;
  db: Db;
  users: Users;
  sessions: Sessions;
  identity: IdentityClient;
  apple: AppleVerifier | null;
  exams: RecordStore;
  medicines: RecordStore;
  reminders: RecordStore;
  chat: ChatStore;
  /** Her dose marks and history. */
  doses: DoseStore;
  /** Failed e-mail sign-ins per account and client address, shared by every instance. */
  signInThrottle: AttemptThrottle;
  /** Users' list and calendar answers, dropped at each change of theirs. */
  answers: AnswerCache;
  /** Large answers (lists, calendar) per user and second. */
  largeAnswers: UserRate;
  /** The postal-code upstream, when one is configured. */
  cepUpstream: CepUpstream | null;
  /** Upstream postal-code lookups per user, shared by every instance. */
  cepLookups: DbRate;
  /** The service's clock: tests set it. */
  now: () => number;
};

/** The pool `db` is the caller's, already migrated. */
export function createServices(
  config: ServerConfig,
  db: Db,
  now: () => number = Date.now,
): Services {
  const { cep } = config;
  return {
    config,
    db,
    users: new Users(db),
    sessions: new Sessions(db, config.sessionTtlHours * 3600 * 1000, now),
    identity: new IdentityClient(config.identity.baseUrl, config.identity.apiKey),
    apple: config.apple ? new AppleVerifier(config.apple) : null,
    exams: new RecordStore(db, exams, config.maxRecordsPerKind),
    medicines: new RecordStore(db, medicines, config.maxRecordsPerKind),
    reminders: new RecordStore(db, reminders, config.maxRecordsPerKind),
    chat: new ChatStore(db),
    doses: new DoseStore(db, {
      zone: config.timeZone,
      graceMs: config.doses.graceMs,
      maxPerUser: config.doses.maxEventsPerUser,
    }),
    signInThrottle: new DbThrottle(db, SIGN_IN_THROTTLE, 'app'),
    answers: new AnswerCache(config.answerCacheBytes),
    largeAnswers: new UserRate({
      perSecond: config.largeAnswersPerSecond,
      burst: config.largeAnswersPerSecond * 2,
      maxUsers: 100_000,
    }),
    cepUpstream:
      config.cepUpstreamUrl === null
        ? null
        : new CepUpstream(
            {
              template: config.cepUpstreamUrl,
              maxConcurrent: cep.upstreamConcurrency,
              maxWaiting: 200,
              cacheMs: cep.cacheMs,
              cacheEntries: 10_000,
              maxBytes: 4096,
              timeoutMs: 5000,
            },
            now,
          ),
    cepLookups: new DbRate(
      db,
      { perSecond: cep.lookupsPerSecond, burst: cep.lookupsPerSecond * 10 },
      'cep',
      now,
    ),
    now,
  };
}

/** Today's date in the service's time zone, "yyyy-MM-dd". */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

export function todayIn(timeZone: string, now = new Date()): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    // Building a formatter costs far more than using one.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  return format.format(now);
}
