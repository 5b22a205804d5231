// The postal-code upstream at arm's length: no redirects, small answers cut to the profile's
// limits, few calls at once, a short cache and a bound per user.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { call, signUp, startStack, type Stack } from './helpers.ts';

/**
 * A request the upstream has received but not answered; it stays open until a test calls its
 * answer function.
 */
type Held = { cep: string; answer: () => void };

let stack: Stack;
let upstream: Server;
let elsewhere: Server;
let elsewhereHits = 0;
/**
 * Requests that reached the upstream, by code. Comparing these counts is how the tests tell a
 * cached or shared answer from a new call.
 */
const hits = new Map<string, number>();
const held: Held[] = [];
const heldWaiters: (() => void)[] = [];
let inFlight = 0;
let maxInFlight = 0;
/**
 * The time the stack sees. It stands still unless a test moves it, so cache ages and lookup
 * allowances do not depend on how fast the tests run.
 */
let clock = Date.UTC(2030, 0, 10, 12);

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, hence the
 * wait before reading the address.
 */
const listen = async (server: Server): Promise<string> => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};

/**
 * The extra fields are spread last, so they override the ordinary ones.
 */
const address = (cep: string, extra: Record<string, unknown> = {}) => ({
  cep,
  logradouro: 'Rua das Flores',
  bairro: 'Centro',
  localidade: 'Campinas',
  uf: 'SP',
  ...extra,
});

/**
 * The requested code selects the behaviour: a redirect, an oversized body, overlong fields, a held
 * answer, or a plain address for any other code.
 */
function hostile(elsewhereUrl: string) {
  return (request: IncomingMessage, response: ServerResponse) => {
    const cep = /\/(\d{8})\//.exec(request.url ?? '')?.[1] ?? '';
    hits.set(cep, (hits.get(cep) ?? 0) + 1);
    const json = (body: unknown) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (cep === '11111111') {
      response.writeHead(302, { location: `${elsewhereUrl}/segredo` });
      return response.end();
    }
    if (cep === '22222222') return json(address(cep, { logradouro: 'R'.repeat(2 * 1024 * 1024) }));
    if (cep === '22222223') {
      // No length given: the size shows only while reading.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"logradouro":"');
      // 64 chunks of 32 KiB make 2 MiB, the same size as the single long field above.
      for (let i = 0; i < 64; i += 1) response.write('x'.repeat(32 * 1024));
      return response.end('"}');
    }
    // The emoji takes two UTF-16 units, so this district is 121 units long and a cut at 120 would
    // fall between its halves. The expected result is therefore the 119 letters alone.
    if (cep === '33333333') {
      return json(
        address(cep, {
          logradouro: 'L'.repeat(1000),
          bairro: 'B'.repeat(119) + '😀',
          localidade: 'C'.repeat(500),
          uf: 'São Paulo',
        }),
      );
    }
    if (cep.startsWith('4444')) {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      held.push({
        cep,
        // The count drops as the answer goes out, so a waiting call that takes the freed place is
        // not counted on top of this one.
        answer: () => {
          inFlight -= 1;
          json(address(cep));
        },
      });
      // Takes every waiter off the list before waking it; one whose count is not reached yet adds
      // itself again.
      for (const wake of heldWaiters.splice(0)) wake();
      return;
    }
    return json(address(cep));
  };
}

/**
 * Checks again after each wake, because one arrival may not be enough. Answered requests stay in
 * the list, so n counts all arrivals since the start, not those still open.
 */
const heldCount = async (n: number) => {
  while (held.length < n) await new Promise<void>((resolve) => heldWaiters.push(resolve));
};

// The order matters: the redirect needs the second server's address, and the stack needs the
// upstream's address in its settings.
before(async () => {
  elsewhere = createServer((_request, response) => {
    elsewhereHits += 1;
    response.end('{}');
  });
  const elsewhereUrl = await listen(elsewhere);
  upstream = createServer(hostile(elsewhereUrl));
  const upstreamUrl = await listen(upstream);
  stack = await startStack(
    {
      ZULI_CEP_UPSTREAM_URL: `${upstreamUrl}/ws/{cep}/json/`,
      ZULI_CEP_UPSTREAM_CONCURRENCY: '2',
      ZULI_CEP_LOOKUPS_PER_SECOND: '1',
      ZULI_CEP_CACHE_SECONDS: '60',
    },
    { now: () => clock },
  );
});
after(async () => {
  // The optional calls let cleanup run even when the setup failed before all three were started.
  await stack?.stop();
  upstream?.close();
  elsewhere?.close();
});

const lookup = (token: string, cep: string) =>
  call(stack.api, 'GET', `/usuario/buscaCep/?cep=${cep}`, { token });

describe('postal-code upstream', () => {
  test('a redirect is refused, not followed', async () => {
    const user = await signUp(stack.api);
    const answer = await lookup(user.token, '11111111');
    assert.equal(answer.status, 502);
    // The status alone could also come from a failed follow-up, so the untouched second server is
    // what proves the redirect was not followed.
    assert.equal(elsewhereHits, 0);
  });

  test('an answer past a few kilobytes is refused, declared or streamed', async () => {
    const user = await signUp(stack.api);
    for (const cep of ['22222222', '22222223']) {
      const answer = await lookup(user.token, cep);
      assert.equal(answer.status, 502, cep);
      // A short reply shows that none of the 2 MiB body is passed on to the client.
      assert.ok(answer.text.length < 200, cep);
    }
  });

  test('each field is cut to the profile limits; a state that is no UF is dropped', async () => {
    const user = await signUp(stack.api);
    const answer = await lookup(user.token, '33333333');
    assert.equal(answer.status, 200);
    const body = answer.body as Record<string, string>;
    assert.equal(body.logradouro, 'L'.repeat(200));
    // The cut never leaves half of a surrogate pair.
    assert.equal(body.bairro, 'B'.repeat(119));
    assert.equal(body.localidade, 'C'.repeat(120));
    assert.equal(body.uf, '');
    // Saving the cut values back as a profile shows that the lookup's limits agree with those of
    // the profile. The body is encoded twice: a JSON string that itself contains JSON.
    const saved = await call(stack.api, 'POST', '/usuario/alterarMeusDados', {
      token: user.token,
      body: JSON.stringify(
        JSON.stringify({
          id: user.id,
          nome: 'Maria',
          email: user.email,
          cep: '33333333',
          endereco: body.logradouro,
          bairro: body.bairro,
          cidade: body.localidade,
        }),
      ),
    });
    assert.equal(saved.status, 200, saved.text);
  });

  test('at most the configured upstream calls run at once; one call for one code', async () => {
    const users = await Promise.all([signUp(stack.api), signUp(stack.api)]);
    const ceps = ['44440001', '44440002', '44440003', '44440004', '44440005', '44440006'];
    // Six codes alternate between two users, and a seventh lookup repeats the first code for the
    // other user. It must share the call for that code, so only six requests reach the upstream.
    const answers = Promise.all([
      ...ceps.map((cep, i) => lookup(users[i % 2].token, cep)),
      lookup(users[1].token, '44440001'),
    ]);
    // Before the first answer it waits for two arrivals, before the second for three, and so on up
    // to six. Each answer must let exactly one waiting call through, or this loop would never
    // finish.
    for (let answered = 0; answered < ceps.length; answered += 1) {
      // Two held at once before any answer: the cap, reached and never passed.
      await heldCount(Math.min(answered + 2, ceps.length));
      held[answered].answer();
    }
    const done = await answers;
    assert.deepEqual(
      done.map((a) => a.status),
      done.map(() => 200),
    );
    assert.equal(maxInFlight, 2);
    assert.equal(hits.get('44440001'), 1);
  });

  test('answers are kept a short while, then asked again', async () => {
    const user = await signUp(stack.api);
    // One after another, so the second and third lookups are served from the cache and do not
    // merely join a call still running.
    for (let i = 0; i < 3; i += 1) assert.equal((await lookup(user.token, '55550001')).status, 200);
    assert.equal(hits.get('55550001'), 1);
    // One second past the 60 seconds configured for the cache.
    clock += 61_000;
    assert.equal((await lookup(user.token, '55550001')).status, 200);
    assert.equal(hits.get('55550001'), 2);
  });

  test('one user has a bound of lookups that reach the upstream; others are not held', async () => {
    const [heavy, other] = await Promise.all([signUp(stack.api), signUp(stack.api)]);
    // Twelve different codes, 56660000 to 56660011, so neither the cache nor a shared call can
    // spare any of them the upstream.
    const ceps = Array.from({ length: 12 }, (_, i) => `5666${String(i).padStart(4, '0')}`);
    const statuses = await Promise.all(
      ceps.map(async (cep) => (await lookup(heavy.token, cep)).status),
    );
    // The clock stands still, so nothing is refilled during the burst: ten lookups pass and two
    // are refused.
    assert.equal(statuses.filter((s) => s === 200).length, 10);
    assert.equal(statuses.filter((s) => s === 429).length, 2);
    // A code at hand costs nothing, and the bundled table never does.
    const kept = ceps[statuses.indexOf(200)];
    assert.equal((await lookup(heavy.token, kept)).status, 200);
    assert.equal((await lookup(heavy.token, '01001000')).status, 200);
    assert.equal((await lookup(other.token, '56669999')).status, 200);
    // At one lookup per second this gives back exactly one: the next new code passes and the one
    // after it is refused.
    clock += 1000;
    assert.equal((await lookup(heavy.token, '56668888')).status, 200);
    assert.equal((await lookup(heavy.token, '56667777')).status, 429);
  });
});
