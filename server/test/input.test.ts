// Input the backend must refuse before storing: malformed Unicode, bytes that are not UTF-8,
// and sign-up e-mails the profile could never save.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, signUp, startStack, wrap, type Stack, type TestUser } from './helpers.ts';

/**
 * Filled once by the before hook and shared by the tests below. The one user is enough because
 * each body here is meant to be refused, except the final valid reminder of the first test.
 */
let stack: Stack;
let user: TestUser;

before(async () => {
  stack = await startStack();
  user = await signUp(stack.api);
});
// If startStack failed, stack is still undefined and the ?. keeps this hook from adding a second
// error.
after(async () => stack?.stop());

/**
 * Reads user.id when called, so it can only be used inside a test, after the before hook has
 * signed the user up.
 */
const reminder = (titulo: string) => ({
  id: null,
  dataLembrete: '05/03/2030 09:15',
  titulo,
  descricao: null,
  alarme: null,
  alarmePor: 'hora(s)',
  usuarioId: user.id,
});

describe('texts', () => {
  test('a lone surrogate or a NUL, at either level of a record body, stores nothing', async () => {
    const inner = JSON.stringify(reminder('TITULO'));
    // A record travels as JSON inside a JSON string, so it is parsed twice. In the first two
    // bodies the escape goes in before the outer stringify, which doubles its backslash, so the
    // bad character appears only at the second parse. In the third it goes in afterwards and
    // appears at the first parse already.
    const bodies = [
      // escaped in the record's own JSON text
      JSON.stringify(inner.replace('TITULO', 'metade \\ud83d')),
      JSON.stringify(inner.replace('TITULO', 'nulo \\u0000')),
      // escaped in the outer JSON string
      JSON.stringify(inner).replace('TITULO', 'metade \\udc4d'),
    ];
    for (const body of bodies) {
      const answer = await call(stack.api, 'POST', '/lembretes', { token: user.token, body });
      assert.equal(answer.status, 400, body);
      assert.match((answer.body as { message: string }).message, /inválido/);
    }
    // Must come before the valid create below: an empty list shows that none of the three refused
    // bodies left a record.
    const list = await call(stack.api, 'GET', `/lembretes/findLembretes/?usuarioId=${user.id}`, {
      token: user.token,
    });
    assert.deepEqual(list.body, []);
    // The counterpart: paired surrogates, a skin tone and a zero-width joiner are well-formed
    // Unicode and must come back unchanged.
    const fine = await call(stack.api, 'POST', '/lembretes', {
      token: user.token,
      body: wrap(reminder('Consulta 👩🏽‍⚕️ às 9h')),
    });
    assert.equal((fine.body as { titulo: string }).titulo, 'Consulta 👩🏽‍⚕️ às 9h');
  });

  test('a body whose bytes are not UTF-8 is refused', async () => {
    // The '@' is a one-byte placeholder, overwritten below with 0xff, a byte that never occurs in
    // UTF-8. This has to be done on bytes, as a JavaScript string sent as a body would be encoded
    // into valid UTF-8.
    const bytes = Buffer.concat([
      Buffer.from(JSON.stringify(JSON.stringify(reminder('X'))).replace('X', '@')),
    ]);
    bytes[bytes.indexOf('@'.charCodeAt(0))] = 0xff;
    const response = await fetch(`${stack.api}/lembretes`, {
      method: 'POST',
      headers: { authorization: user.token, 'content-type': 'application/json; charset=UTF-8' },
      body: bytes,
    });
    assert.equal(response.status, 400);
    assert.match(((await response.json()) as { message: string }).message, /UTF-8/);
  });
});

describe('sign-up e-mails', () => {
  test('an e-mail the profile could not save is INVALID_EMAIL and makes no account', async () => {
    // A NUL is refused with the body, before any field is read.
    const cases: [string, string][] = [
      [`${'a'.repeat(60_000)}@zuli.test`, 'INVALID_EMAIL'],
      [`${'b'.repeat(245)}@zuli.test`, 'INVALID_EMAIL'],
      ['sem-arroba.zuli.test', 'INVALID_EMAIL'],
      ['nulo\u0000@zuli.test', 'inválido'],
    ];
    for (const [email, refusal] of cases) {
      const signup = await call(stack.api, 'POST', '/usuario/cadastrar', {
        body: JSON.stringify({ nome: 'X', email, password: 'segredo123', phone: null }),
      });
      assert.equal(signup.status, 400);
      // The refusal is used as a pattern, so it must stay free of regex characters. The slice
      // keeps a failure message from printing the 60,010-character address.
      assert.match(signup.text, new RegExp(refusal), email.slice(0, 20));
      // The same credentials would sign in if the refused sign-up had left an account behind.
      const login = await call(stack.api, 'POST', '/usuario/login', {
        body: JSON.stringify({ email, password: 'segredo123', returnSecureToken: true }),
      });
      assert.equal(login.status, 400);
      assert.match(login.text, new RegExp(refusal));
    }
  });
});
