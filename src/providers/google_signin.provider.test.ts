/** @jest-environment node */
import { LoopbackRecorder } from '../../test/loopback_recorder';
import { MemoryStore } from '../../test/memory_store';
import { AuthException, signInFailureMessage } from '../exceptions/auth_exception';
import type { GoogleSignInAdapter, GoogleSignInResult } from '../platform/google_signin.types';
import { ApiProvider } from './api';
import { GoogleSignInProvider } from './google_signin.provider';
import { ServiceContainer } from './service_container';
import { UserLogged } from './user_logged';

/**
 * Each value is distinct, so the assertions show where it lands: `identityUid` is posted as the
 * password, `googleId` is stored as `userIdGoogle`.
 */
const account: GoogleSignInResult = {
  googleId: 'google-sub-1',
  email: 'bia@gmail.com',
  idToken: 'google-id-token',
  identityUid: 'firebase-uid-1',
  identityDisplayName: 'Bia Lima',
};

const backendUser = {
  userIdZuli: '21',
  idToken: 'session-21',
  nome: 'Bia Lima',
  email: 'bia@gmail.com',
  celular: null,
};

describe('GoogleSignInProvider', () => {
  const server = new LoopbackRecorder();
  let store: MemoryStore;
  let events: string[];
  // What the faked account choice yields: an account, null when it is closed, or an Error to
  // throw. It is read when signIn runs, so a test can still change it after beforeEach.
  let chosen: GoogleSignInResult | null | Error;
  let provider: GoogleSignInProvider;
  let context: { services: ServiceContainer };

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  beforeEach(() => {
    server.clear();
    store = new MemoryStore();
    UserLogged.useDependencies({ store });
    events = [];
    chosen = account;
    const google: GoogleSignInAdapter = {
      signIn: async () => {
        events.push('choose account');
        if (chosen instanceof Error) throw chosen;
        return chosen;
      },
      disconnect: async () => {
        events.push('google disconnect');
      },
    };
    provider = new GoogleSignInProvider({
      google,
      baseUrl: server.baseUrl,
      signOutIdentity: async () => {
        events.push('identity sign-out');
      },
    });
    context = {
      services: new ServiceContainer().register(ApiProvider, () => new ApiProvider(server.baseUrl)),
    };
  });

  afterEach(() => UserLogged.useDependencies());

  // Compared as text, so the key order and the explicit null phone count too; only `login` differs
  // between the two operations.
  const body = (login: boolean) =>
    '{"email":"bia@gmail.com","nome":"Bia Lima","password":"firebase-uid-1","phone":null,' +
    `"provedor":1,"authExterno":true,"returnSecureToken":true,"login":${login},` +
    '"token":"google-id-token"}';

  it.each([
    ['login', true, '/usuario/login'],
    ['signUp', false, '/usuario/cadastrar'],
  ] as const)('%s posts the Google body and records the terms', async (operation, login, path) => {
    server.reply(path, { body: { user: backendUser } });
    server.reply('/usuario/gravaTermoUsuarioAceito', { body: {} });

    await expect(provider[operation](context)).resolves.toBe(true);

    // The first call has no authorization because no session exists yet; the second carries the
    // token the first one answered with, which requires the session to be saved before the terms
    // are posted.
    expect(server.requests.map((r) => [r.path, r.contentType, r.authorization, r.body])).toEqual([
      [path, 'text/plain;charset=UTF-8', undefined, body(login)],
      [
        '/usuario/gravaTermoUsuarioAceito',
        'application/json; charset=UTF-8',
        'session-21',
        '{"usuarioId":"21"}',
      ],
    ]);
    // Also compared as text: reordering or dropping a key of the stored session fails here.
    expect(store.values.get('user')).toBe(
      '{"tokenGoogle":"google-id-token","userIdGoogle":"google-sub-1","userIdZuli":"21",' +
        '"token":"session-21","name":"Bia Lima","expiryDate":null,"isGoogle":true,' +
        '"email":"bia@gmail.com","telefone":null}',
    );
  });

  it('yields nothing and sends nothing when the account choice is closed', async () => {
    chosen = null;
    await expect(provider.login(context)).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
    expect(store.values.size).toBe(0);
  });

  it('undoes the Google sign-in on a refusal and passes its key on', async () => {
    server.reply('/usuario/cadastrar', { body: { error: 'EMAIL_EXISTS' } });
    const failure = provider.signUp(context);
    await expect(failure).rejects.toThrow('E-mail já cadastrado!');
    // The sign-out is not awaited by the failing sign-up, so one turn of the event loop lets its
    // steps finish before `events` is compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(['choose account', 'google disconnect', 'identity sign-out']);
    expect(store.values.size).toBe(0);
  });

  // Each case is arranged by a function run inside the test; done while the table is built, its
  // changes would be undone by beforeEach.
  it.each([
    ['the identity provider fails', () => (chosen = new Error('auth/network-request-failed'))],
    [
      'the answer has neither "error" nor "user"',
      () => server.reply('/usuario/login', { body: {} }),
    ],
    ['the answer is not JSON', () => server.reply('/usuario/login', { body: '<html>' })],
  ])('fails with "Falha na autenticação!" when %s, storing nothing', async (_case, arrange) => {
    arrange();
    // One promise serves both assertions, since a second login call would go through the whole
    // sign-in again.
    const failure = provider.login(context);
    await expect(failure).rejects.toBeInstanceOf(AuthException);
    await expect(failure).rejects.toThrow('Falha na autenticação!');
    expect(store.values.size).toBe(0);
  });

  // Each change is spread over a valid user, so exactly one member is bad; an undefined e-mail has
  // no place in JSON and goes missing.
  it.each([
    ['a token that is a number', { idToken: 7 }],
    ['a user id that is null', { userIdZuli: null }],
    ['no e-mail', { email: undefined }],
  ])('fails as unexpected, storing nothing, when the session has %s', async (_case, change) => {
    server.reply('/usuario/login', { body: { user: { ...backendUser, ...change } } });
    // Turns the rejection into a value, so the error itself can be given to signInFailureMessage.
    const error = await provider.login(context).then(
      () => null,
      (e: unknown) => e,
    );
    expect(signInFailureMessage(error)).toBe('Ocorreu um erro inesperado!');
    expect(store.values.size).toBe(0);
    // Only the login was sent: the session is rejected before the terms are posted.
    expect(server.requests.map((r) => r.path)).toEqual(['/usuario/login']);
  });

  it('fails with ERR_PROVEDOR when recording the terms fails, the session kept', async () => {
    server.reply('/usuario/login', { body: { user: backendUser } });
    const offline = {
      services: new ServiceContainer().register(ApiProvider, () => {
        const api = new ApiProvider(server.baseUrl);
        // A plain Error, which the provider turns into ERR_PROVEDOR. The session was saved one
        // step earlier, so it is still stored afterwards.
        api.postTermoUso = () => Promise.reject(new Error('offline'));
        return api;
      }),
    };
    await expect(provider.login(offline)).rejects.toMatchObject({ key: 'ERR_PROVEDOR' });
    expect(store.values.has('user')).toBe(true);
  });
});
