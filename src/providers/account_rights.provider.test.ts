/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { useMemorySession } from '../../test/memory_store';
import { AccountRightsProvider } from './account_rights.provider';
import { UserLogged } from './user_logged';

type Seen = { method: string; url: string; authorization: string | undefined; body: string };

const seen: Seen[] = [];
/**
 * The handler reads both once a request has fully arrived, so a test may change them between two
 * calls to the same server.
 */
let status = 200;
let reply = '{}';
let server: Server;
let base = '';

// Under Jest the Expo runtime's fetch is a stub: these calls go over the wire with Node's own.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
/**
 * Taken before beforeAll replaces the global, so afterAll can put back the exact descriptor;
 * undefined when the global object has no own fetch.
 */
const appFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');

beforeAll(async () => {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        body,
      });
      res.statusCode = status;
      res.setHeader('content-type', 'application/json');
      res.end(reply);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  if (appFetch !== undefined) Object.defineProperty(globalThis, 'fetch', appFetch);
  UserLogged.useDependencies();
  await new Promise((done) => server.close(done));
});
// The array is emptied in place because the handler pushes into this same one. The token and id
// stored here are what the tests expect back as the authorization header and `?id=7`.
beforeEach(async () => {
  seen.length = 0;
  status = 200;
  reply = '{}';
  await useMemorySession().setItem('user', JSON.stringify({ token: 'sessao', userIdZuli: '7' }));
});

describe('her rights on the wire', () => {
  it('asks for her export with her session and her id', async () => {
    reply = '{"formato":"zuli-dados-pessoais"}';
    await expect(new AccountRightsProvider(base).exportData()).resolves.toBe(reply);
    expect(seen).toEqual([
      { method: 'GET', url: '/usuario/exportarDados/?id=7', authorization: 'sessao', body: '' },
    ]);
    // The same request now meets a 401: exportData checks the status itself and throws, while the
    // password change and the deletion resolve to an outcome with a key.
    status = 401;
    await expect(new AccountRightsProvider(base).exportData()).rejects.toThrow('status 401');
  });

  it('sends the password change and the deletion with their proofs', async () => {
    const rights = new AccountRightsProvider(base);
    await expect(rights.changePassword('atual', 'nova-senha')).resolves.toEqual({ ok: true });
    await expect(rights.deleteAccount({ password: 'segredo' })).resolves.toEqual({ ok: true });
    expect(seen.map((s) => [s.method, s.url, s.authorization, JSON.parse(s.body)])).toEqual([
      ['POST', '/usuario/alterarSenha', 'sessao', { senhaAtual: 'atual', novaSenha: 'nova-senha' }],
      ['POST', '/usuario/excluirConta', 'sessao', { password: 'segredo' }],
    ]);
  });

  // Only a 400 hands on the server's own message. The 401 row carries one too, yet outcomeOf
  // leaves that body unread and picks the key by status; 500 ends in INESPERADO.
  it.each([
    [400, '{"message":"INVALID_PASSWORD"}', 'INVALID_PASSWORD'],
    [401, '{"message":"Sessão inválida ou expirada."}', 'SESSAO_EXPIRADA'],
    [500, '{"message":"Erro interno."}', 'INESPERADO'],
  ])('reads a %i answer %s as the key %s', async (code, body, key) => {
    status = code;
    reply = body;
    await expect(new AccountRightsProvider(base).deleteAccount({ password: 'x' })).resolves.toEqual(
      { ok: false, key },
    );
  });

  it('tells no connection apart', async () => {
    // Port 9 is on the Fetch standard's blocked list, so the call rejects with a TypeError before
    // anything is sent. It belongs to Node's own realm, hence guarded matching the name, not the
    // class.
    const offline = new AccountRightsProvider('http://127.0.0.1:9');
    await expect(offline.changePassword('a', 'b')).resolves.toEqual({
      ok: false,
      key: 'SEM_CONEXAO',
    });
  });

  it('proves her with a fresh Google or Apple sign-in, or nothing when she closed it', async () => {
    const google = { signIn: jest.fn() };
    const apple = { signIn: jest.fn() };
    const rights = new AccountRightsProvider(base, google, apple);
    // Queued answers are used up in order: the first call gets an account, the second null, which
    // googleProof passes on instead of a proof object.
    google.signIn.mockResolvedValueOnce({ idToken: 'google-id' }).mockResolvedValueOnce(null);
    await expect(rights.googleProof()).resolves.toEqual({ googleToken: 'google-id' });
    await expect(rights.googleProof()).resolves.toBeNull();
    apple.signIn.mockResolvedValueOnce({ authorizationCode: 'apple-code' });
    await expect(rights.appleProof()).resolves.toEqual({ appleCode: 'apple-code' });
  });
});
