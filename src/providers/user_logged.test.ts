/*
 * Runs UserLogged against an in-memory store and fake Google, identity and hint services that
 * record their calls. The first tests cover saving, typed reads and sign-out; the nested group
 * covers the start-up read and how long its result may be trusted. UserLogged keeps its state at
 * module level, so each test installs fresh services first, which also drops what earlier reads
 * found. The write counter is not reset, but the code only compares its values.
 */
import { MemoryStore } from '../../test/memory_store';
import { setDebugSink } from '../debug_log';
import { UserLogged } from './user_logged';

const emailSession = {
  token: 'tok-1',
  name: 'Ana',
  email: 'ana@zuli.app',
  telefone: '(11) 91234-5678',
  userIdZuli: '42',
  isGoogle: false,
};

/**
 * isGoogle sends logoutUser through the Google branch. The members are in no alphabetical order,
 * so the key-order test would notice sorting.
 */
const googleSession = {
  tokenGoogle: 'g-id-token',
  userIdGoogle: 'g-1',
  userIdZuli: '43',
  token: 'tok-2',
  name: 'Bia',
  expiryDate: null,
  isGoogle: true,
  email: 'bia@zuli.app',
  telefone: null,
};

describe('UserLogged', () => {
  let store: MemoryStore;
  let events: string[];
  let logs: string[];
  let hints: boolean[];

  // Can be called again within a test: useDependencies then also forgets the start-up read and the
  // kept text. The store stays the one made in beforeEach, so its content survives.
  function useServices(disconnect: () => Promise<void> = async () => {}): void {
    UserLogged.useDependencies({
      store,
      google: {
        disconnect: async () => {
          // Recorded before the disconnection is attempted, so a failing one still leaves its
          // event.
          events.push('google disconnect');
          await disconnect();
        },
      },
      signOutIdentity: async () => {
        events.push('identity sign-out');
      },
      hintSession: (present) => hints.push(present),
    });
  }

  beforeEach(() => {
    store = new MemoryStore();
    events = [];
    logs = [];
    hints = [];
    setDebugSink((line) => logs.push(line));
    useServices();
  });

  afterEach(() => {
    UserLogged.useDependencies();
    setDebugSink(null);
  });

  it('on a fresh install yields an empty session and refuses typed reads', async () => {
    expect(await UserLogged.getInstance()).toBe('');
    expect(await UserLogged.getUser()).toEqual({});
    // The empty text goes straight to JSON.parse, which throws the SyntaxError; getUser tests for
    // the empty text first and so yields an empty object.
    await expect(UserLogged.getToken()).rejects.toThrow(SyntaxError);
    await expect(UserLogged.getUserId()).rejects.toThrow();
    await expect(UserLogged.getUserTelefone()).rejects.toThrow();
  });

  it('reads back exactly what was saved, under the single key "user"', async () => {
    await UserLogged.saveUserLogged(emailSession);
    expect([...store.values.keys()]).toEqual(['user']);
    expect(await UserLogged.getInstance()).toBe(JSON.stringify(emailSession));
    expect(await UserLogged.getUser()).toEqual(emailSession);
    expect(await UserLogged.getToken()).toBe('tok-1');
    expect(await UserLogged.getUserId()).toBe('42');
    expect(await UserLogged.getUserName()).toBe('Ana');
    expect(await UserLogged.getUserEmail()).toBe('ana@zuli.app');
    expect(await UserLogged.getUserTelefone()).toBe('(11) 91234-5678');
  });

  it('keeps the key order of the saved map', async () => {
    await UserLogged.saveUserLogged(googleSession);
    // JSON.stringify and JSON.parse keep the insertion order of such keys, so the comparison is of
    // order as well as names.
    expect(Object.keys(JSON.parse(await UserLogged.getInstance()))).toEqual(
      Object.keys(googleSession),
    );
  });

  it.each([
    ['missing', { token: 't', userIdZuli: '1' }],
    ['null', { token: 't', userIdZuli: '1', telefone: null }],
  ])('yields the empty phone when "telefone" is %s', async (_case, session) => {
    await UserLogged.saveUserLogged(session);
    expect(await UserLogged.getUserTelefone()).toBe('');
  });

  // Each session is valid JSON, so the failure comes from the type check on the member, not from
  // parsing. The number 42 is refused rather than turned into "42".
  it.each([
    ['name null', { name: null }, () => UserLogged.getUserName()],
    ['email missing', {}, () => UserLogged.getUserEmail()],
    ['numeric backend id', { userIdZuli: 42 }, () => UserLogged.getUserId()],
    ['token null', { token: null }, () => UserLogged.getToken()],
  ])('fails a typed read with %s', async (_case, session, read) => {
    await UserLogged.saveUserLogged(session);
    await expect(read()).rejects.toThrow(TypeError);
  });

  it('keeps the start-up hint in step with what is stored', async () => {
    await UserLogged.saveUserLogged(emailSession);
    await UserLogged.saveInstance('');
    await UserLogged.saveUserLogged(googleSession);
    await UserLogged.logoutUser();
    // One hint per write, in order: a session saved, the empty text saved, a Google session saved,
    // then the sign-out.
    expect(hints).toEqual([true, false, true, false]);
  });

  it('signs an e-mail session out by removing the entry only', async () => {
    await UserLogged.saveUserLogged(emailSession);
    expect(await UserLogged.logoutUser()).toBe(true);
    expect(events).toEqual([]);
    expect(store.values.size).toBe(0);
  });

  it('disconnects Google and the identity provider before removing a Google session', async () => {
    await UserLogged.saveUserLogged(googleSession);
    store.calls.length = 0;
    // Bound before the method is replaced, so the wrapper below can still reach the real removal
    // without calling itself.
    const removal = store.removeItem.bind(store);
    store.removeItem = async (key) => {
      events.push('remove');
      return removal(key);
    };
    expect(await UserLogged.logoutUser()).toBe(true);
    // The identity sign-out is not awaited, yet its event comes before the removal because the
    // fake records it as soon as it is called.
    expect(events).toEqual(['google disconnect', 'identity sign-out', 'remove']);
    expect(await UserLogged.getInstance()).toBe('');
  });

  it('still signs out when the Google disconnection fails, and logs it', async () => {
    useServices(async () => {
      throw new Error('network down');
    });
    await UserLogged.saveUserLogged(googleSession);
    expect(await UserLogged.logoutUser()).toBe(true);
    // The failed disconnection is caught, so the identity sign-out still follows. The removal is
    // not wrapped here and therefore shows only in the empty store.
    expect(events).toEqual(['google disconnect', 'identity sign-out']);
    expect(store.values.size).toBe(0);
    expect(logs.join('\n')).toContain('network down');
  });

  it('logs out with nothing stored and yields the store answer', async () => {
    expect(await UserLogged.logoutUser()).toBe(true);
    // The read comes first because logoutUser must learn whether the session is a Google one; with
    // no entry it gets an empty object and goes straight to the removal.
    expect(store.calls).toEqual(['get user', 'remove user']);
  });

  it('passes store failures through unchanged', async () => {
    const failure = new Error('keychain locked');
    store.getItem = async () => {
      throw failure;
    };
    // toBe demands the same error object, so wrapping it would fail here. A failed read keeps no
    // text, which is why logoutUser asks the store again and meets the same failure.
    await expect(UserLogged.getUser()).rejects.toBe(failure);
    await expect(UserLogged.logoutUser()).rejects.toBe(failure);
  });

  describe('read at start-up', () => {
    // A zero timeout fires after the pending promise callbacks, which gives a read that was
    // started but not awaited time to record its result.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('knows an empty store only once the read is in, and only until the next write', async () => {
      UserLogged.readAhead();
      // The store is already empty, but the result is recorded only in a later promise callback,
      // so nothing is known yet.
      expect(UserLogged.knownEmpty()).toBe(false);
      await settle();
      expect(UserLogged.knownEmpty()).toBe(true);
      await UserLogged.saveUserLogged(emailSession);
      expect(UserLogged.knownEmpty()).toBe(false);
    });

    it.each([
      ['a stored session', 'stored'],
      ['a save made while the read was under way', 'save'],
      ['a sign-out made while the read was under way', 'logout'],
    ] as const)('knows nothing after %s', async (_case, during) => {
      if (during === 'stored') store.values.set('user', JSON.stringify(emailSession));
      // Replaced as soon as readAhead calls getItem, since a promise's executor runs at once; the
      // test can then decide when the read ends.
      let release: () => void = () => {};
      const read = store.getItem.bind(store);
      // The read sees the store as it was when it began, and ends after what follows.
      store.getItem = (key) => {
        const seen = read(key);
        return new Promise((resolve) => (release = () => resolve(seen)));
      };
      UserLogged.readAhead();
      // The save raises the write count before its first await. The read then finishes with the
      // empty text it saw earlier, but under the old count, so knownEmpty rejects it.
      if (during === 'save') void UserLogged.saveUserLogged(emailSession);
      if (during === 'logout') void UserLogged.logoutUser();
      release();
      await settle();
      expect(UserLogged.knownEmpty()).toBe(false);
    });

    it.each([
      ['no session', null, false],
      ['a session', JSON.stringify(emailSession), true],
    ] as const)('answers whether it found a session: %s', async (_case, stored, found) => {
      if (stored !== null) store.values.set('user', stored);
      await expect(UserLogged.readAhead()).resolves.toBe(found);
    });

    it('keeps what it read for later reads, until the next write', async () => {
      store.values.set('user', JSON.stringify(emailSession));
      await UserLogged.readAhead();
      // Counts afresh on each call, so the number before and after a step can be compared.
      const reads = () => store.calls.filter((call) => call === 'get user').length;
      const before = reads();
      expect(await UserLogged.getToken()).toBe('tok-1');
      expect(await UserLogged.getUserName()).toBe('Ana');
      // Both typed reads were answered from the text readAhead kept, without touching the store.
      expect(reads()).toBe(before);
      await UserLogged.saveUserLogged({ ...emailSession, name: 'Ana Maria' });
      expect(await UserLogged.getUserName()).toBe('Ana Maria');
      // Saving makes the kept text out of date but does not replace it, so the next read costs
      // exactly one store access.
      expect(reads()).toBe(before + 1);
      await UserLogged.logoutUser();
      expect(await UserLogged.getUser()).toEqual({});
    });

    it('logs a failed read and knows nothing; other services forget it', async () => {
      store.getItem = async () => {
        throw new Error('keychain locked');
      };
      // The promise can be left alone: readAhead catches the failure, logs it and answers false.
      UserLogged.readAhead();
      await settle();
      expect(UserLogged.knownEmpty()).toBe(false);
      expect(logs.some((line) => line.includes('session read at start-up failed'))).toBe(true);

      store.getItem = async () => null;
      UserLogged.readAhead();
      await settle();
      expect(UserLogged.knownEmpty()).toBe(true);
      // No write happens here, so the count still matches; it is the reset in useDependencies that
      // makes the answer false.
      useServices();
      expect(UserLogged.knownEmpty()).toBe(false);
    });
  });
});
