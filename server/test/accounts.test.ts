// Sign-in, sign-up, Google and Apple against the real emulator; terms.
import assert from 'node:assert/strict';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SignJWT, exportJWK, jwtVerify, createLocalJWKSet, type JWK } from 'jose';
import { call, signUp, startStack, type Stack } from './helpers.ts';

const APPLE = { clientId: 'dev.zuli.app', teamId: 'TEAM123456', keyId: 'KEY1234567' };

/** Stands in for Apple's token and keys endpoints, with codes known in advance. */
async function fakeApple(clientPublicKey: KeyObject) {
  // Two key pairs are in play: this one signs the identity tokens as Apple would, while the
  // caller's public key checks the client secret that the backend signs.
  const signing = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk: JWK = {
    ...(await exportJWK(signing.publicKey)),
    kid: 'apple-1',
    alg: 'ES256',
    use: 'sig',
  };
  // The key carries the configured key id, so a client secret whose header names another `kid`
  // finds no key and is refused.
  const clientJwks = createLocalJWKSet({
    keys: [{ ...(await exportJWK(clientPublicKey)), kid: APPLE.keyId, alg: 'ES256' }],
  });
  // Filled by the tests before they post a code. A code is not removed after use, and leaving out
  // `verified` means a vouched e-mail.
  const codes = new Map<string, { sub: string; email: string | null; verified?: unknown }>();
  const server = http.createServer((req, res) => {
    // Serves the public half of the signing key; a request for any other path is handled as a
    // token exchange.
    if (req.url === '/auth/keys') {
      res.setHeader('content-type', 'application/json');
      return res.end(JSON.stringify({ keys: [jwk] }));
    }
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', async () => {
      const form = new URLSearchParams(raw);
      const account = codes.get(form.get('code') ?? '');
      let secretOk = false;
      try {
        // The secret must be a JWT signed with the client's key, issued by the team, for Apple's
        // audience and with the client id as subject. jwtVerify throws on any mismatch, and on the
        // empty text used when the field is missing.
        const { payload } = await jwtVerify(form.get('client_secret') ?? '', clientJwks, {
          issuer: APPLE.teamId,
          audience: 'https://appleid.apple.com',
          subject: APPLE.clientId,
        });
        secretOk = payload !== undefined;
      } catch {
        secretOk = false;
      }
      // An unknown code, a bad secret and a wrong client id get the same answer, so a test that
      // sees a success knows that all three were right.
      if (!account || !secretOk || form.get('client_id') !== APPLE.clientId) {
        res.statusCode = 400;
        return res.end(JSON.stringify({ error: 'invalid_grant' }));
      }
      // `??` replaces only a missing value: `verified: false` stays false in the token, while
      // leaving it out gives the text 'true'. Without an e-mail, neither claim is present.
      const claims =
        account.email === null
          ? {}
          : { email: account.email, email_verified: account.verified ?? 'true' };
      // The `kid` must equal the one published at /auth/keys, or the backend could not find the
      // key to check this token with.
      const idToken = await new SignJWT(claims)
        .setProtectedHeader({ alg: 'ES256', kid: 'apple-1' })
        .setIssuer('https://appleid.apple.com')
        .setAudience(APPLE.clientId)
        .setSubject(account.sub)
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(signing.privateKey);
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ access_token: 'a', token_type: 'Bearer', id_token: idToken }));
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, codes, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const text = (body: unknown) => JSON.stringify(body);
/**
 * The auth emulator takes plain JSON claims in place of a signed Google token. The spread comes
 * last, so a case can override `email_verified`.
 */
const googleToken = (claims: Record<string, unknown>) =>
  JSON.stringify({ email_verified: true, ...claims });
/**
 * `email` is only what the app posts; the account is named by the claims in `token`. Tests make
 * the two differ on purpose.
 */
const googleBody = (token: string, email: string, login: boolean) =>
  text({
    email,
    nome: 'Nome do corpo',
    password: 'uid-do-app',
    phone: null,
    provedor: 1,
    authExterno: true,
    returnSecureToken: true,
    login,
    token,
  });

/** The key inside a refused sign-in: the "message" text holds the provider's error object. */
function refusedKey(body: unknown): string {
  // Parsed a second time because `message` is itself JSON text, an object whose error.message is
  // the key, such as INVALID_PASSWORD.
  const message = (body as { message: string }).message;
  return (JSON.parse(message) as { error: { message: string } }).error.message;
}

/**
 * One stack and one database serve all the tests in this file, so each test makes its own users
 * and e-mails instead of relying on an empty table.
 */
let stack: Stack;
let apple: Awaited<ReturnType<typeof fakeApple>>;

before(async () => {
  const clientKey = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pem = clientKey.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  apple = await fakeApple(clientKey.publicKey);
  stack = await startStack({
    ZULI_APPLE_CLIENT_ID: APPLE.clientId,
    ZULI_APPLE_TEAM_ID: APPLE.teamId,
    ZULI_APPLE_KEY_ID: APPLE.keyId,
    ZULI_APPLE_PRIVATE_KEY: pem,
    ZULI_APPLE_BASE_URL: apple.url,
  });
});
after(async () => {
  // Optional calls, so that a failure halfway through `before` is reported itself and not hidden
  // by an error here.
  await stack?.stop();
  await apple?.close();
});

describe('e-mail sign-up and sign-in', () => {
  test('sign-up answers the session; the same e-mail again is EMAIL_EXISTS', async () => {
    // The time in the address keeps it new to the shared database, so the first sign-up cannot
    // meet an existing account.
    const email = `nova${Date.now()}@zuli.test`;
    const body = text({
      nome: 'Nova',
      email,
      password: 'segredo123',
      phone: '(11) 912345-678',
      returnSecureToken: true,
    });
    // The body is JSON sent as text/plain, so this also checks that the server parses it whatever
    // the declared type. The repeat below leaves the content type to the helper.
    const first = await call(stack.api, 'POST', '/usuario/cadastrar', {
      body,
      contentType: 'text/plain; charset=utf-8',
    });
    const user = (first.body as { user: Record<string, unknown> }).user;
    // The id is compared as text made of digits only.
    assert.match(String(user.userIdZuli), /^\d+$/);
    assert.equal(typeof user.idToken, 'string');
    assert.deepEqual([user.nome, user.email, user.celular], ['Nova', email, '(11) 912345-678']);
    const again = await call(stack.api, 'POST', '/usuario/cadastrar', { body });
    // The whole body is compared, so a refusal that also carried a user or a token would fail.
    assert.deepEqual(again.body, { error: 'EMAIL_EXISTS' });
  });

  test('sign-up refusals carry the provider key', async () => {
    // Each body is wrong in one field: a three-character password, an address without "@", an
    // empty address, and a phone given as a number instead of text.
    const cases: [Record<string, unknown>, string][] = [
      [{ nome: 'A', email: 'fraca@zuli.test', password: '123', phone: null }, 'WEAK_PASSWORD'],
      [{ nome: 'A', email: 'sem-arroba', password: 'segredo123', phone: null }, 'INVALID_EMAIL'],
      [{ nome: 'A', email: '', password: 'segredo123', phone: null }, 'INVALID_EMAIL'],
      [
        { nome: 'A', email: 'x@zuli.test', password: 'segredo123', phone: 12 },
        'INVALID_PHONE_NUMBER',
      ],
    ];
    for (const [body, key] of cases) {
      const answer = await call(stack.api, 'POST', '/usuario/cadastrar', { body: text(body) });
      // The body is passed as the assertion's message, so a failure tells which case broke.
      assert.deepEqual(answer.body, { error: key }, JSON.stringify(body));
    }
  });

  test('sign-in answers the session in the same shape, with a fresh token', async () => {
    const user = await signUp(stack.api, 'Joana');
    const answer = await call(stack.api, 'POST', '/usuario/login', {
      body: text({ email: user.email, password: user.password, returnSecureToken: true }),
      contentType: 'text/plain; charset=utf-8',
    });
    const session = (answer.body as { user: Record<string, unknown> }).user;
    // Compares names and order: an added, missing or moved field fails the test.
    assert.deepEqual(Object.keys(session), ['userIdZuli', 'idToken', 'nome', 'email', 'celular']);
    assert.equal(session.userIdZuli, user.id);
    // Signing in must issue a new token, not hand back the one from sign-up.
    assert.notEqual(session.idToken, user.token);
    // Reading the profile shows that the new token really opens a session, beyond merely differing
    // from the old one.
    const profile = await call(stack.api, 'GET', `/usuario/meusDados/?id=${user.id}`, {
      token: String(session.idToken),
    });
    assert.equal(profile.status, 200);
  });

  test('refused sign-ins carry the provider error object as JSON text', async () => {
    const user = await signUp(stack.api);
    const wrong = await call(stack.api, 'POST', '/usuario/login', {
      body: text({ email: user.email, password: 'errada', returnSecureToken: true }),
    });
    // With the emulator, a wrong password and an unknown e-mail keep separate keys.
    assert.equal(refusedKey(wrong.body), 'INVALID_PASSWORD');
    const unknown = await call(stack.api, 'POST', '/usuario/login', {
      body: text({ email: 'ninguem@zuli.test', password: 'x', returnSecureToken: true }),
    });
    assert.equal(refusedKey(unknown.body), 'EMAIL_NOT_FOUND');

    // The emulator knows the account by the provider's uid, not by the backend's numeric id, so
    // the uid is looked up in the user's row.
    const uid = (await stack.backend.services.users.byId(Number(user.id)))?.firebase_uid;
    // Disables the account through the emulator's admin endpoint, where the fixed "owner" bearer
    // stands for an administrator.
    const disable = await fetch(
      `http://${stack.emulator.host}/identitytoolkit.googleapis.com/v1/projects/demo-zuli/accounts:update`,
      {
        method: 'POST',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: text({ localId: uid, disableUser: true }),
      },
    );
    assert.equal(disable.status, 200);
    // The password is the right one here, so the refusal can come only from the account being
    // disabled.
    const disabled = await call(stack.api, 'POST', '/usuario/login', {
      body: text({ email: user.email, password: user.password, returnSecureToken: true }),
    });
    assert.equal(refusedKey(disabled.body), 'USER_DISABLED');
  });

  test('provider messages reach the app as the bare keys of its table', async () => {
    // Real Firebase adds explanations after the key, and merges wrong password and unknown
    // e-mail into one key where e-mail enumeration protection is on.
    const answers: Record<string, string> = {
      'muitas@zuli.test':
        'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled',
      'protegida@zuli.test': 'INVALID_LOGIN_CREDENTIALS',
    };
    // A minimal identity provider that refuses each sign-in with status 400 and the message listed
    // for the posted e-mail, in the shape of Firebase's error object.
    const provider = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      req.on('end', () => {
        const message = answers[(JSON.parse(raw) as { email: string }).email];
        res.statusCode = 400;
        res.setHeader('content-type', 'application/json');
        res.end(text({ error: { code: 400, message, errors: [{ message, reason: 'invalid' }] } }));
      });
    });
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    // A second backend is needed because the provider's address is a setting read at start. It
    // shares the stack's database, and port 0 keeps it clear of the servers already running.
    const { startBackend } = await import('../src/server.ts');
    const { readServerConfig } = await import('../src/config.ts');
    const backend = await startBackend(
      readServerConfig({
        ZULI_DATABASE_URL: stack.database.url,
        ZULI_API_PORT: '0',
        ZULI_POSTS_PORT: '0',
        ZULI_CHAT_PORT: '0',
        ZULI_IDENTITY_URL: `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`,
        ZULI_LOG_LEVEL: 'silent',
      }),
    );
    try {
      // The first message must lose everything after its key; the second must be translated, since
      // INVALID_LOGIN_CREDENTIALS is expected to reach the app as INVALID_PASSWORD.
      const cases: [string, string][] = [
        ['muitas@zuli.test', 'TOO_MANY_ATTEMPTS_TRY_LATER'],
        ['protegida@zuli.test', 'INVALID_PASSWORD'],
      ];
      for (const [email, key] of cases) {
        const answer = await call(backend.urls.api, 'POST', '/usuario/login', {
          body: text({ email, password: 'qualquer', returnSecureToken: true }),
        });
        assert.equal(refusedKey(answer.body), key);
      }
    } finally {
      // Closed even when an assertion fails, as servers left listening would keep the test process
      // alive. The backend goes first, since it is the provider's client.
      await backend.close();
      await new Promise<void>((resolve) => provider.close(() => resolve()));
    }
  });

  test("sign-out ends that session on the server; the user's other sessions stay", async () => {
    const user = await signUp(stack.api);
    // Signing in again gives the same user a second session, beside the one from sign-up.
    const login = await call(stack.api, 'POST', '/usuario/login', {
      body: text({ email: user.email, password: user.password, returnSecureToken: true }),
    });
    const other = (login.body as { user: { idToken: string } }).user.idToken;
    const profile = (token: string) =>
      call(stack.api, 'GET', `/usuario/meusDados/?id=${user.id}`, { token });
    // Checked before the sign-out too, so that the 401 below can be put down to it.
    assert.equal((await profile(user.token)).status, 200);
    const out = await call(stack.api, 'POST', '/usuario/logout', { token: user.token });
    assert.equal(out.status, 200);
    assert.equal((await profile(user.token)).status, 401);
    // An ended token cannot sign out again: the route wants a live session and answers 401.
    assert.equal(
      (await call(stack.api, 'POST', '/usuario/logout', { token: user.token })).status,
      401,
    );
    assert.equal((await profile(other)).status, 200);
  });

  test('a body that is not a JSON object is refused without a session', async () => {
    // The first two are not JSON at all; the last two are valid JSON, an array and a string, but
    // not objects. All four must give a 400 with a message and no user.
    for (const body of ['', 'não é json', '[1,2]', '"texto"']) {
      const answer = await call(stack.api, 'POST', '/usuario/login', { body });
      assert.equal(answer.status, 400);
      assert.equal(typeof (answer.body as { message: string }).message, 'string');
      assert.equal((answer.body as { user?: unknown }).user, undefined);
    }
  });
});

describe('Google', () => {
  test('sign-up makes the account the provider names, never the posted e-mail', async () => {
    // The victim's address is posted in the body beside a credential that names somebody else; the
    // backend must go by the credential.
    const victim = await signUp(stack.api, 'Vítima');
    const sub = `g-${Date.now()}`;
    const email = `google${Date.now()}@zuli.test`;
    const token = googleToken({ sub, email, name: 'Gabi Google' });
    const signup = await call(stack.api, 'POST', '/usuario/cadastrar', {
      body: googleBody(token, victim.email, false),
    });
    const created = (signup.body as { user: Record<string, string> }).user;
    assert.equal(created.email, email);
    // The name comes from the credential as well, not the "Nome do corpo" that the body carries.
    assert.equal(created.nome, 'Gabi Google');
    assert.notEqual(created.userIdZuli, victim.id);

    const again = await call(stack.api, 'POST', '/usuario/cadastrar', {
      body: googleBody(token, email, false),
    });
    // The same Google account cannot sign up twice, even when the posted e-mail matches the
    // credential.
    assert.deepEqual(again.body, { error: 'EMAIL_EXISTS' });

    // Signing in with the victim's address in the body still opens the account that belongs to the
    // token.
    const login = await call(stack.api, 'POST', '/usuario/login', {
      body: googleBody(token, victim.email, true),
    });
    assert.equal(
      (login.body as { user: Record<string, string> }).user.userIdZuli,
      created.userIdZuli,
    );
  });

  test('a credential whose e-mail Google does not vouch for opens no account', async () => {
    // One attempt with a doubtful credential, and the key expected in the refusal.
    type Forged = {
      name: string;
      login: boolean;
      /** The e-mail in the credential: the victim's, a new one, or none. */
      email: 'victim' | 'new' | null;
      /**
       * Sent as the credential's `email_verified` claim.
       */
      verified: unknown;
      key: string;
    };
    // The key depends on the address: an unverified e-mail that already has an account gives
    // EMAIL_EXISTS, while a new unverified one, or none at all, gives ERR_PROVEDOR. The first two
    // pairs run through both sign-in and sign-up.
    const cases: Forged[] = [
      {
        name: 'sign-in as her, unverified',
        login: true,
        email: 'victim',
        verified: false,
        key: 'EMAIL_EXISTS',
      },
      {
        name: 'sign-up as her, unverified',
        login: false,
        email: 'victim',
        verified: false,
        key: 'EMAIL_EXISTS',
      },
      {
        name: 'sign-in, new e-mail, unverified',
        login: true,
        email: 'new',
        verified: false,
        key: 'ERR_PROVEDOR',
      },
      {
        name: 'sign-up, new e-mail, unverified',
        login: false,
        email: 'new',
        verified: false,
        key: 'ERR_PROVEDOR',
      },
      {
        name: 'sign-up without an e-mail',
        login: false,
        email: null,
        verified: true,
        key: 'ERR_PROVEDOR',
      },
    ];
    for (const forged of cases) {
      // A new victim for each case, so that one attempt cannot affect the outcome of the next.
      const victim = await signUp(stack.api, 'Vítima');
      // The random part keeps `sub` unique even within one millisecond, so the provider never sees
      // a Google account from an earlier case.
      const claims: Record<string, unknown> = {
        sub: `g-forjado-${Date.now()}-${Math.random()}`,
        email_verified: forged.verified,
      };
      // When `email` is null neither line applies and the claim is left out altogether. The posted
      // body names the victim in each case.
      if (forged.email === 'victim') claims.email = victim.email;
      if (forged.email === 'new') claims.email = `forjado${Date.now()}@zuli.test`;
      const answer = await call(
        stack.api,
        'POST',
        forged.login ? '/usuario/login' : '/usuario/cadastrar',
        {
          body: googleBody(googleToken(claims), victim.email, forged.login),
        },
      );
      assert.deepEqual(answer.body, { error: forged.key }, forged.name);
      // Her own password still opens her account.
      const own = await call(stack.api, 'POST', '/usuario/login', {
        body: text({ email: victim.email, password: victim.password, returnSecureToken: true }),
      });
      // The refused attempt must not have linked, replaced or locked her account.
      assert.equal(
        (own.body as { user: { userIdZuli: string } }).user.userIdZuli,
        victim.id,
        forged.name,
      );
    }
  });

  test('sign-in of an unknown Google account is USER_NOT_FOUND; a bad token ERR_PROVEDOR', async () => {
    // A well-formed, verified credential that nobody signed up with: the sign-in route must refuse
    // it and not create the account.
    const token = googleToken({
      sub: `g-novo-${Date.now()}`,
      email: `nunca${Date.now()}@zuli.test`,
    });
    const unknown = await call(stack.api, 'POST', '/usuario/login', {
      body: googleBody(token, 'x@zuli.test', true),
    });
    assert.deepEqual(unknown.body, { error: 'USER_NOT_FOUND' });
    // Text that is not a token, and no text at all, must give the same key.
    for (const bad of ['lixo', '']) {
      const answer = await call(stack.api, 'POST', '/usuario/login', {
        body: googleBody(bad, 'x@zuli.test', true),
      });
      assert.deepEqual(answer.body, { error: 'ERR_PROVEDOR' });
    }
  });
});

describe('Apple', () => {
  // The e-mail is only the app's claim, as the body carries no proof of it; the code is what the
  // backend can exchange with Apple.
  const social = (code: string | null, email: string | null) =>
    text({ email, nome: 'Maçã', code, provider: 'apple' });

  test('a verified code signs up, then in, with the account Apple names', async () => {
    const other = await signUp(stack.api);
    // Two codes for one Apple account, as each sign-in on a device brings a new code. Both carry
    // the same `sub`.
    apple.codes.set('codigo-1', { sub: 'apple-sub-1', email: 'apple1@zuli.test' });
    apple.codes.set('codigo-2', { sub: 'apple-sub-1', email: 'apple1@zuli.test' });
    // Posts another user's address with a valid code. The account must get the e-mail from Apple's
    // token, and only the name from the body.
    const first = await call(stack.api, 'POST', '/usuario/loginSocial', {
      body: social('codigo-1', other.email),
    });
    const user = (first.body as { user: Record<string, string> }).user;
    assert.equal(user.email, 'apple1@zuli.test');
    assert.equal(user.nome, 'Maçã');
    // No e-mail is posted this time, so returning the same id shows that the user was found from
    // the token alone.
    const second = await call(stack.api, 'POST', '/usuario/loginSocial', {
      body: social('codigo-2', null),
    });
    assert.equal(
      (second.body as { user: Record<string, string> }).user.userIdZuli,
      user.userIdZuli,
    );
  });

  test('a new Apple account needs an e-mail Apple vouches for that no one else holds', async () => {
    const other = await signUp(stack.api);
    // The text 'false' matters because a non-empty string is truthy in JavaScript, so a plain
    // truth test would accept it. Another user's address gives EMAIL_EXISTS only when Apple
    // vouches for it; unverified it is ERR_PROVEDOR, unlike the Google cases above.
    const cases: { name: string; email: string | null; verified: unknown; key: string }[] = [
      {
        name: 'unverified',
        email: `maca-a${Date.now()}@zuli.test`,
        verified: false,
        key: 'ERR_PROVEDOR',
      },
      {
        name: 'unverified as text',
        email: `maca-b${Date.now()}@zuli.test`,
        verified: 'false',
        key: 'ERR_PROVEDOR',
      },
      { name: 'no e-mail', email: null, verified: true, key: 'ERR_PROVEDOR' },
      { name: "another user's, verified", email: other.email, verified: true, key: 'EMAIL_EXISTS' },
      {
        name: "another user's, unverified",
        email: other.email,
        verified: false,
        key: 'ERR_PROVEDOR',
      },
    ];
    for (const [i, forged] of cases.entries()) {
      // The index gives each case its own code and `sub`, so none of them meets an Apple account
      // from an earlier one.
      apple.codes.set(`forjado-${i}`, {
        sub: `apple-forjado-${i}`,
        email: forged.email,
        verified: forged.verified,
      });
      const answer = await call(stack.api, 'POST', '/usuario/loginSocial', {
        body: social(`forjado-${i}`, other.email),
      });
      // This route puts the key under `message`, where the Google refusals use `error`.
      assert.deepEqual(answer.body, { message: forged.key }, forged.name);
    }
  });

  test('a code Apple does not know, or none, is ERR_PROVEDOR', async () => {
    for (const code of ['desconhecido', null]) {
      const answer = await call(stack.api, 'POST', '/usuario/loginSocial', {
        body: social(code, 'a@b.c'),
      });
      assert.deepEqual(answer.body, { message: 'ERR_PROVEDOR' });
    }
  });

  test('without Apple settings the request is OPERATION_NOT_ALLOWED', async () => {
    const { startBackend } = await import('../src/server.ts');
    const { readServerConfig } = await import('../src/config.ts');
    // Started without any of the Apple settings, but with the same database and emulator as the
    // main stack, so the missing settings are the difference under test.
    const plain = await startBackend(
      readServerConfig({
        ZULI_DATABASE_URL: stack.database.url,
        ZULI_API_PORT: '0',
        ZULI_POSTS_PORT: '0',
        ZULI_CHAT_PORT: '0',
        FIREBASE_AUTH_EMULATOR_HOST: stack.emulator.host,
        ZULI_LOG_LEVEL: 'silent',
      }),
    );
    try {
      // This code and address worked in an earlier test, so the refusal does not come from the
      // credential.
      const answer = await call(plain.urls.api, 'POST', '/usuario/loginSocial', {
        body: social('codigo-1', 'apple1@zuli.test'),
      });
      assert.deepEqual(answer.body, { message: 'OPERATION_NOT_ALLOWED' });
    } finally {
      await plain.close();
    }
  });
});

describe('terms', () => {
  test('the terms are Portuguese HTML', async () => {
    const answer = await call(stack.api, 'GET', '/usuario/getRegulamentoByUser');
    assert.equal(answer.status, 200);
    // Matches only the start of the heading, so the terms' text can change without breaking the
    // test.
    assert.match(answer.text, /<h2>Termos de uso e política de privacidade/);
  });

  test('only the user herself accepts: her session token is the proof', async () => {
    const a = await signUp(stack.api);
    const b = await signUp(stack.api);
    // Without a valid session the answer is 401, whether the id exists or not; a valid session of
    // somebody else gives 403. The first case shows that having just signed up does not stand in
    // for the token.
    const refused: [string, { token?: string; usuarioId: string }, number][] = [
      ['no token, right after her sign-up', { usuarioId: a.id }, 401],
      ["another user's token", { usuarioId: a.id, token: b.token }, 403],
      ['a token that is no session', { usuarioId: a.id, token: 'made-up' }, 401],
      ['no token, an unknown id', { usuarioId: '999999' }, 401],
    ];
    for (const [name, { token, usuarioId }, status] of refused) {
      const answer = await call(stack.api, 'POST', '/usuario/gravaTermoUsuarioAceito', {
        body: text({ usuarioId }),
        contentType: 'text/plain; charset=utf-8',
        token,
      });
      assert.equal(answer.status, status, name);
    }
    // The same request with her own token goes through, so the refusals above were about the
    // session and not the body.
    const own = await call(stack.api, 'POST', '/usuario/gravaTermoUsuarioAceito', {
      body: text({ usuarioId: a.id }),
      token: a.token,
    });
    assert.equal(own.status, 200);
    // The id comes back as text, equal to the one from sign-up.
    assert.equal((own.body as { usuarioId: string }).usuarioId, a.id);
  });
});
