/*
 * Checks how a stored session becomes the sign-in state held in memory, and how that state is
 * given up at sign-out or after an account deletion. Sessions sit in a memory store under the
 * `user` key, and a counter subscribed to a fresh Auth shows whether observers were told. The
 * deletion case also gives OfferMemory its own store, to see whose answers go.
 */
import { MemoryStore, useMemorySession } from '../../test/memory_store';
import { Auth } from './auth';
import { UserLogged } from './user_logged';
import { OfferMemory } from './offer_memory';

describe('Auth.tryAutoLogin', () => {
  let store: MemoryStore;
  let auth: Auth;
  let notified: number;

  beforeEach(() => {
    store = useMemorySession();
    auth = new Auth();
    notified = 0;
    auth.subscribe(() => {
      notified += 1;
    });
  });

  afterEach(() => UserLogged.useDependencies());

  const hourMs = 3600 * 1000;
  // `extra` is spread last, so a test can override the token as well as add an expiry.
  const session = (extra: Record<string, unknown>) =>
    store.values.set('user', JSON.stringify({ token: 'tok', userIdZuli: '7', ...extra }));

  it('with nothing stored stays signed out and notifies nobody', async () => {
    await auth.tryAutoLogin();
    expect(auth.isAuth).toBe(false);
    expect(notified).toBe(0);
  });

  // An absent or null expiry skips the date check; a past one returns before the token is set,
  // hence no notification.
  it.each([
    ['absent', {}, true],
    ['null', { expiryDate: null }, true],
    ['in the future', { expiryDate: new Date(Date.now() + hourMs).toISOString() }, true],
    ['in the past', { expiryDate: new Date(Date.now() - hourMs).toISOString() }, false],
  ])('with "expiryDate" %s signs in: %s', async (_case, extra, signedIn) => {
    session(extra);
    await auth.tryAutoLogin();
    expect(auth.isAuth).toBe(signedIn);
    expect(notified).toBe(signedIn ? 1 : 0);
  });

  // The first row passes the text check and fails as a date; the number is refused before parsing.
  it.each([
    ['not a date', { expiryDate: 'amanhã' }],
    ['not text', { expiryDate: 12 }],
  ])('fails when "expiryDate" is %s', async (_case, extra) => {
    session(extra);
    await expect(auth.tryAutoLogin()).rejects.toThrow(TypeError);
    expect(auth.isAuth).toBe(false);
  });

  it('fails on a stored text that is not JSON', async () => {
    store.values.set('user', 'not json');
    await expect(auth.tryAutoLogin()).rejects.toThrow(SyntaxError);
  });

  it('reads nothing while already signed in', async () => {
    session({});
    await auth.tryAutoLogin();
    store.calls.length = 0;
    await auth.tryAutoLogin();
    expect(store.calls).toEqual([]);
    expect(notified).toBe(1);
  });

  // The empty token differs from the initial null, so the first run notifies; later runs compare
  // '' with '' and return, though isAuth stays false throughout.
  it('notifies an empty stored token once, so its observers do not loop', async () => {
    session({ token: '' });
    await auth.tryAutoLogin();
    await auth.tryAutoLogin();
    await auth.tryAutoLogin();
    expect(auth.isAuth).toBe(false);
    expect(notified).toBe(1);
  });

  it('signs out: store emptied, token gone, observers notified', async () => {
    session({});
    await auth.tryAutoLogin();
    await auth.logout();
    expect(auth.isAuth).toBe(false);
    expect(store.values.size).toBe(0);
    // One notification from the sign-in, one from the sign-out.
    expect(notified).toBe(2);
  });

  it('keeps the token when the store refuses to sign out', async () => {
    session({});
    await auth.tryAutoLogin();
    // logout awaits the local removal before it clears the token, so this failure leaves both
    // token and observers untouched.
    store.removeItem = async () => {
      throw new Error('store failed');
    };
    await expect(auth.logout()).rejects.toThrow('store failed');
    expect(auth.isAuth).toBe(true);
    expect(notified).toBe(1);
  });
});

describe('Auth.forgetDeletedAccount', () => {
  test('leaves nothing of hers on the device, and keeps what another user answered', async () => {
    const session = useMemorySession();
    const offers = new MemoryStore();
    OfferMemory.useStore(offers);
    try {
      await session.setItem('user', JSON.stringify({ token: 't', userIdZuli: '7' }));
      await OfferMemory.settle('autoconhecimento');
      await offers.setItem('zuli.offers.autoconhecimento.8', 'settled');
      // The user id must be read before the session is removed, as the offer keys end in it: 7
      // goes, 8 stays.
      await new Auth('http://127.0.0.1:9').forgetDeletedAccount();
      expect([
        await session.getItem('user'),
        await offers.getItem('zuli.offers.autoconhecimento.7'),
        await offers.getItem('zuli.offers.autoconhecimento.8'),
      ]).toEqual([null, null, 'settled']);
    } finally {
      // OfferMemory's store is shared beyond this test, so it is reset even when an expectation
      // fails.
      OfferMemory.useStore();
    }
  });
});
