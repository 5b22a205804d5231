import { googleSignIn } from '../platform/google_signin';
import { signOutIdentityProvider } from '../platform/identity_provider';
import { keyValueStore } from '../platform/key_value_store';
import { hintSession } from '../platform/start_hint';
import type { KeyValueStore } from '../platform/key_value_store.types';
import type { GoogleSignInAdapter } from '../platform/google_signin.types';
import { debugLog } from '../debug_log';
import type { JsonObject } from '../models/json';

export type SessionMap = JsonObject;

const USER_KEY = 'user';

type Dependencies = {
  store: KeyValueStore;
  google: Pick<GoogleSignInAdapter, 'disconnect'>;
  signOutIdentity: () => Promise<void>;
  hintSession: (present: boolean) => void;
};

const defaults: Dependencies = {
  store: keyValueStore,
  google: googleSignIn,
  signOutIdentity: signOutIdentityProvider,
  hintSession,
};

let deps: Dependencies = defaults;

/** Counts the writes, so that an earlier read knows whether it still holds. */
let writes = 0;
/** What the read at start-up found, and after how many writes. */
let readAhead: { writes: number; empty: boolean } | null = null;
/** The text the store held at the last read or write, and after how many writes. */
let known: { writes: number; text: string } | null = null;

function decodeObject(text: string): SessionMap {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('The stored session is not a JSON object');
  }
  return decoded as SessionMap;
}

function textMember(member: string): Promise<string> {
  return UserLogged.getInstance().then((text) => {
    const value = decodeObject(text)[member];
    if (typeof value !== 'string') {
      throw new TypeError(`Session member "${member}" is not text`);
    }
    return value;
  });
}

/** The signed-in user's session, one JSON entry "user" of the device's private store. */
export class UserLogged {
  private constructor() {}

  /** Swaps the device services (tests); no argument restores the real ones. */
  static useDependencies(next?: Partial<Dependencies>): void {
    deps = next === undefined ? defaults : { ...defaults, ...next };
    readAhead = null;
    known = null;
  }

  /**
   * Reads the session as soon as the app starts, before any screen asks for it: in a browser the
   * first read also opens the database, which takes several turns of a busy page. Answers
   * whether a session was found, so that a signed-in start fetches what it shows at once.
   */
  static readAhead(): Promise<boolean> {
    const before = writes;
    return UserLogged.getInstance().then(
      // A write since `before` makes it count for nothing (see knownEmpty).
      (text) => {
        readAhead = { writes: before, empty: text === '' };
        if (writes === before) known = { writes: before, text };
        return text !== '';
      },
      // The gate reads again, and shows that failure.
      (error: unknown) => {
        debugLog('session read at start-up failed', error);
        return false;
      },
    );
  }

  /** Whether the store surely holds no session: the read at start-up found none, nor was any written since. */
  static knownEmpty(): boolean {
    return readAhead !== null && readAhead.writes === writes && readAhead.empty;
  }

  /** The stored text; read once, then kept until the next write (a browser read decrypts). */
  static async getInstance(): Promise<string> {
    if (known !== null && known.writes === writes) return known.text;
    const before = writes;
    const text = (await deps.store.getItem(USER_KEY)) ?? '';
    if (writes === before) known = { writes: before, text };
    return text;
  }

  static async getUser(): Promise<SessionMap> {
    const text = await UserLogged.getInstance();
    return text === '' ? {} : decodeObject(text);
  }

  static getToken(): Promise<string> {
    return textMember('token');
  }

  static getUserId(): Promise<string> {
    return textMember('userIdZuli');
  }

  static getUserName(): Promise<string> {
    return textMember('name');
  }

  static getUserEmail(): Promise<string> {
    return textMember('email');
  }

  static async getUserTelefone(): Promise<string> {
    const value = decodeObject(await UserLogged.getInstance()).telefone;
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError('Session member "telefone" is not text');
    return value;
  }

  static async saveUserLogged(map: SessionMap): Promise<void> {
    await UserLogged.saveInstance(JSON.stringify(map));
  }

  static async saveInstance(text: string): Promise<void> {
    writes += 1;
    await deps.store.setItem(USER_KEY, text);
    deps.hintSession(text !== '');
  }

  static async logoutUser(): Promise<boolean> {
    const user = await UserLogged.getUser();
    if (user.isGoogle === true) {
      // Signing out must always work: an unreachable Google is logged, not fatal.
      try {
        await deps.google.disconnect();
      } catch (error) {
        debugLog('Google disconnection failed', error);
      }
      deps.signOutIdentity().catch((error: unknown) => {
        debugLog('identity provider sign-out failed', error);
      });
    }
    writes += 1;
    deps.hintSession(false);
    return deps.store.removeItem(USER_KEY);
  }
}
