/*
 * Checks the hooks around the session: the sign-out hook runs after the entry is removed, and a
 * failing hook is contained. Both tests sign out through Auth against a memory store.
 */
import { useMemorySession } from '../../test/memory_store';
import { Auth } from './auth';
import { sessionSignedIn, setSessionHooks } from './session_hooks';
import { UserLogged } from './user_logged';
import { setDebugSink } from '../debug_log';

describe('what follows the session', () => {
  // Hooks, session services and debug sink are module-level, so without this reset they would leak
  // into the next test.
  afterEach(() => {
    setSessionHooks();
    UserLogged.useDependencies();
    setDebugSink();
  });

  test('"Sair" runs the sign-out hook once the session is gone', async () => {
    const store = useMemorySession();
    store.values.set('user', JSON.stringify({ token: 't', isGoogle: false }));
    const seen: string[] = [];
    setSessionHooks({
      signedIn: () => seen.push('signed in'),
      signingOut: async () => {
        // Looks at the store when the hook runs, so the text records the order of removal and
        // hook.
        seen.push(`signing out, session ${store.values.has('user') ? 'kept' : 'gone'}`);
      },
    });
    await new Auth().logout();
    expect(seen).toEqual(['signing out, session gone']);
    expect(store.values.has('user')).toBe(false);
  });

  test('a failing hook neither stops the sign-out nor the sign-in', async () => {
    const store = useMemorySession();
    store.values.set('user', '{}');
    setDebugSink(null);
    setSessionHooks({
      signedIn: () => {
        throw new Error('no plan');
      },
      signingOut: async () => Promise.reject(new Error('no plan')),
    });
    await new Auth().logout();
    expect(store.values.has('user')).toBe(false);
    expect(() => sessionSignedIn()).not.toThrow();
  });
});
