/** @jest-environment node */
import { LoopbackRecorder } from '../../test/loopback_recorder';
import { MemoryStore, useMemorySession } from '../../test/memory_store';
import { AuthException, signInFailureMessage } from '../exceptions/auth_exception';
import { ApiProvider } from './api';
import { Auth } from './auth';
import { ServiceContainer } from './service_container';
import { UserLogged } from './user_logged';

/**
 * Runs the sign-in, sign-up and Apple calls of Auth against a local recording server, and checks
 * both the requests sent and the session left in a memory store. A test sets the reply for a path,
 * makes the call, then looks at the recorded requests, the stored `user` entry and the count of
 * notifications. The fixture uses the backend's field names, which Auth maps on saving: `idToken`
 * becomes `token`, `nome` becomes `name` and `celular` becomes `telefone`.
 */
const backendUser = {
  userIdZuli: '12',
  idToken: 'session-token',
  nome: 'Ana Souza',
  email: 'ana@zuli.app',
  celular: '(11) 912345-6789',
};

describe('Auth sign-in requests', () => {
  const server = new LoopbackRecorder();
  let store: MemoryStore;
  let auth: Auth;
  let notified: number;
  let context: { services: ServiceContainer };

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  beforeEach(() => {
    server.clear();
    store = useMemorySession();
    auth = new Auth(server.baseUrl);
    notified = 0;
    // This observer only counts. It never calls `tryAutoLogin`, so the token in memory stays unset
    // until a test asks for it.
    auth.subscribe(() => (notified += 1));
    // Sign-up takes its ApiProvider from the container, not from Auth, so this one needs the
    // recorder's address too; the default would be the configured API.
    context = {
      services: new ServiceContainer().register(ApiProvider, () => new ApiProvider(server.baseUrl)),
    };
  });

  afterEach(() => UserLogged.useDependencies());

  // Without a stored entry this gives null despite the cast, so reading a member of the result
  // then throws.
  const stored = () => JSON.parse(store.values.get('user') ?? 'null') as Record<string, unknown>;

  describe('login', () => {
    it('posts the credentials in order, without headers of its own, and stores the e-mail shape', async () => {
      // `login` reads only the body, so a 201 with a `user` counts as success.
      server.reply('/usuario/login', { status: 201, body: { user: backendUser } });
      // The quote inside the password shows that the body is escaped as JSON: `s3cr"et` travels as
      // `s3cr\"et`.
      await auth.login('ana@zuli.app', 's3cr"et');

      expect(server.requests).toEqual([
        {
          method: 'POST',
          path: '/usuario/login',
          contentType: 'text/plain;charset=UTF-8',
          authorization: undefined,
          body: '{"email":"ana@zuli.app","password":"s3cr\\"et","returnSecureToken":true}',
        },
      ]);
      // Compared as raw text, so the order of the keys counts as well as their values.
      expect(store.values.get('user')).toBe(
        '{"token":"session-token","name":"Ana Souza","email":"ana@zuli.app",' +
          '"telefone":"(11) 912345-6789","userIdZuli":"12","isGoogle":false}',
      );
      expect(notified).toBe(1);
      // `login` stores the session and notifies but leaves the token in memory alone;
      // `tryAutoLogin` then picks it up from the store. With no `expiryDate` stored, the expiry
      // check is skipped.
      expect(auth.isAuth).toBe(false);
      await auth.tryAutoLogin();
      expect(auth.isAuth).toBe(true);
    });

    it.each([
      ['INVALID_PASSWORD', 'E-mail ou Senha inválidos!'],
      ['EMAIL_NOT_FOUND', 'E-mail ou Senha inválidos!'],
      ['USER_DISABLED', 'Usuário desativado!'],
      ['TOO_MANY_ATTEMPTS_TRY_LATER', 'Tente mais tarde!'],
    ])('turns a refusal with %s inside "message" into its message', async (key, message) => {
      // The password sign-in's refusal is JSON inside JSON: `message` holds a text that must be
      // decoded again to reach the key at `error.message`.
      const inner = JSON.stringify({ error: { code: 400, message: key, errors: [] } });
      server.reply('/usuario/login', { status: 400, body: { message: inner } });
      // One promise serves both assertions, so the request goes out once and both look at the same
      // failure.
      const failure = auth.login('ana@zuli.app', 'errada');
      await expect(failure).rejects.toBeInstanceOf(AuthException);
      await expect(failure).rejects.toThrow(message);
      expect(store.values.size).toBe(0);
      expect(notified).toBe(0);
    });

    it.each([
      ['neither "message" nor "user"', { ok: true }],
      ['a "message" that is not JSON', { message: 'falhou' }],
      ['a "message" without error.message', { message: '{"error":{}}' }],
      ['a "message" that is not text', { message: 42 }],
      ['a body that is not a JSON object', '[1,2]'],
    ])('fails with something other than AuthException on %s, storing nothing', async (_c, body) => {
      server.reply('/usuario/login', { body });
      const failure = auth.login('a', 'b');
      await expect(failure).rejects.toThrow();
      await expect(failure).rejects.not.toBeInstanceOf(AuthException);
      expect(store.values.size).toBe(0);
    });

    it('stores absent name and phone as null', async () => {
      server.reply('/usuario/login', {
        body: { user: { userIdZuli: '3', idToken: 't', email: 'a@zuli.app' } },
      });
      await auth.login('a', 'b');
      // The absent members must be stored as null: `toEqual` would overlook an undefined value,
      // but not a null where a key is missing.
      expect(stored()).toEqual({
        token: 't',
        name: null,
        email: 'a@zuli.app',
        telefone: null,
        userIdZuli: '3',
        isGoogle: false,
      });
    });
  });

  // A session the gate could never read back: refused as unexpected, nothing stored.
  type Act = (a: Auth, c: typeof context) => Promise<void>;
  // The three calls share one table of bad answers; `Act` hides their different parameters.
  describe.each<[string, string, Act]>([
    ['login', '/usuario/login', (a) => a.login('a', 'b')],
    ['signup', '/usuario/cadastrar', (a, c) => a.signup(c, 'Ana', 'a@zuli.app', '', 'pw')],
    ['loginApple', '/usuario/loginSocial', (a) => a.loginApple(null, null, 'code')],
  ])('%s with an unusable session in the answer', (_name, path, act) => {
    it.each([
      ['a token that is a number', { idToken: 42 }],
      ['an empty token', { idToken: '' }],
      ['a user id that is a number', { userIdZuli: 12 }],
      ['no user id', { userIdZuli: undefined }],
      ['an e-mail that is null', { email: null }],
      ['a name that is an object', { nome: {} }],
      ['a phone that is a number', { celular: 11987654321 }],
    ])('%s', async (_case, change) => {
      // The change is spread last, so it replaces one field of a valid user and the failure can
      // come only from that field. An undefined id has no JSON form and is simply missing.
      server.reply(path, { body: { user: { ...backendUser, ...change } } });
      const failure = act(auth, context);
      // Turns the rejection into a value for the checks below; a call that wrongly succeeds gives
      // null and fails the first of them.
      const error = await failure.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TypeError);
      expect(signInFailureMessage(error)).toBe('Ocorreu um erro inesperado!');
      expect(store.values.size).toBe(0);
      expect(notified).toBe(0);
      // For sign-up this also proves that the terms are not posted once the session is refused.
      expect(server.requests.map((r) => r.path)).toEqual([path]);
    });
  });

  describe('signup', () => {
    it('posts the registration, stores the sign-up shape, then records the terms with the new session', async () => {
      server.reply('/usuario/cadastrar', { body: { user: backendUser } });
      // Sign-up ignores the status of the terms' answer, so even a 500 lets it finish and notify.
      server.reply('/usuario/gravaTermoUsuarioAceito', { status: 500, body: {} });
      await auth.signup(context, 'Ana Souza', 'ana@zuli.app', '(11) 912345-6789', 'pw');

      // The second request carries the new token because the session is saved before the terms are
      // posted; the reverse order would have no session to take it from.
      expect(server.requests.map((r) => [r.path, r.contentType, r.authorization, r.body])).toEqual([
        [
          '/usuario/cadastrar',
          'text/plain;charset=UTF-8',
          undefined,
          '{"nome":"Ana Souza","email":"ana@zuli.app","password":"pw",' +
            '"phone":"(11) 912345-6789","returnSecureToken":true}',
        ],
        [
          '/usuario/gravaTermoUsuarioAceito',
          'application/json; charset=UTF-8',
          'session-token',
          '{"usuarioId":"12"}',
        ],
      ]);
      expect(Object.keys(stored())).toEqual([
        'token',
        'userIdZuli',
        'email',
        'name',
        'telefone',
        'isGoogle',
      ]);
      expect(notified).toBe(1);
    });

    it('refuses a known e-mail with "E-mail já cadastrado!" and records nothing', async () => {
      // Sign-up finds its refusal in `error`, as a plain key, where the other two calls look in
      // `message`.
      server.reply('/usuario/cadastrar', { status: 400, body: { error: 'EMAIL_EXISTS' } });
      await expect(auth.signup(context, 'A', 'ana@zuli.app', '1', 'pw')).rejects.toThrow(
        'E-mail já cadastrado!',
      );
      expect(server.requests).toHaveLength(1);
      expect(store.values.size).toBe(0);
    });

    it('keeps the stored session when recording the terms fails in transport', async () => {
      server.reply('/usuario/cadastrar', { body: { user: backendUser } });
      // Only the terms go through this unreachable address; the registration itself still uses
      // Auth's own base URL and succeeds.
      const offline = {
        services: new ServiceContainer().register(
          ApiProvider,
          () => new ApiProvider('http://127.0.0.1:1'),
        ),
      };
      await expect(auth.signup(offline, 'A', 'a@b.c', '1', 'pw')).rejects.toThrow();
      // The save comes before the failing post and is not undone, while the notification comes
      // after it and is never reached.
      expect(stored().token).toBe('session-token');
      expect(notified).toBe(0);
    });
  });

  describe('loginApple', () => {
    it('posts e-mail, name, code and provider, absent values as null', async () => {
      server.reply('/usuario/loginSocial', { body: { user: backendUser } });
      await auth.loginApple(null, 'Ana', 'apple-code');
      expect(server.requests[0].body).toBe(
        '{"email":null,"nome":"Ana","code":"apple-code","provider":"apple"}',
      );
      expect(stored().isGoogle).toBe(false);
      expect(notified).toBe(1);
    });

    // Here `message` is the key itself, with no inner JSON; a key without a text of its own gets
    // the general authentication message.
    it.each([
      ['OPERATION_NOT_ALLOWED', 'Operação não permitida!'],
      ['APPLE_SAYS_NO', 'Ocorreu um erro na autenticação!'],
    ])('refuses with the text of "message" as the key: %s', async (key, message) => {
      server.reply('/usuario/loginSocial', { body: { message: key } });
      const failure = auth.loginApple('a@b.c', null, 'code');
      await expect(failure).rejects.toBeInstanceOf(AuthException);
      await expect(failure).rejects.toThrow(message);
      expect(store.values.size).toBe(0);
    });

    it('fails outside AuthException when "message" is not text', async () => {
      server.reply('/usuario/loginSocial', { body: { message: { code: 1 } } });
      // `rejects` still demands a failure, so a sign-in that went through would not pass.
      await expect(auth.loginApple('a', 'b', 'c')).rejects.not.toBeInstanceOf(AuthException);
      expect(store.values.size).toBe(0);
    });
  });
});
