// Exams, medicines and reminders over HTTP: shapes, checks, ownership, restart; the posts feed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, signUp, startStack, wrap, type Stack, type TestUser } from './helpers.ts';

/**
 * Describes one kind of record well enough for the same tests to run on each, through its own
 * routes and sample data.
 */
type Kind = {
  name: string;
  list: (userId: string) => string;
  create: { method: string; path: string };
  change: (id: string) => { method: string; path: string };
  /**
   * Takes the user because medicines and reminders name their owner in the record; exams do not
   * and ignore the argument.
   */
  record: (userId: string) => Record<string, unknown>;
  /**
   * Only the fields that differ after a change; the tests lay them over a full record before
   * sending it.
   */
  changed: Record<string, unknown>;
  /**
   * A label for the failure message and the fields that spoil an otherwise valid record.
   */
  invalid: [string, Record<string, unknown>][];
};

/**
 * The order matters: later tests pick exams as KINDS[0] and medicines as KINDS[1].
 */
const KINDS: Kind[] = [
  {
    name: 'exames',
    list: (u) => `/exames/findExames/?usuarioId=${u}`,
    create: { method: 'POST', path: '/exames' },
    change: (id) => ({ method: 'PATCH', path: `/exames/${id}` }),
    record: () => ({
      id: null,
      dataExame: '05/03/2024 14:30',
      dataProximoExame: null,
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: '2',
      alarmePor: 'hora(s)',
      localExame: 'Clínica Rosa',
      rede: 'Particular',
      agendado: true,
    }),
    changed: {
      dataExame: '05/03/2024',
      dataProximoExame: '05/03/2025',
      resultado: 'Birads 2',
      alarme: '',
      agendado: false,
    },
    invalid: [
      ['date that does not exist', { dataExame: '31/02/2024' }],
      ['date in another format', { dataExame: '2024-03-05' }],
      ['hour out of range', { dataExame: '05/03/2024 24:10' }],
      ['date as a number', { dataExame: 20240305 }],
      ['unknown category', { resultado: 'Birads 9' }],
      ['alarm that is no digits', { alarme: 'duas' }],
      ['flag as text', { agendado: 'true' }],
      ['missing date', { dataExame: null }],
    ],
  },
  {
    name: 'medicamentos',
    list: (u) => `/medicamentos/findMedicine/?usuarioId=${u}`,
    create: { method: 'POST', path: '/medicamentos/upsert' },
    // A change uses the same route as a create and the id is not in the path, so it has to travel
    // in the body.
    change: () => ({ method: 'POST', path: '/medicamentos/upsert' }),
    // Continuous use goes with a null duration; the change below turns the first off and sets the
    // second to ten days in the same request.
    record: (u) => ({
      id: null,
      medicamento: 'Tamoxifeno',
      quantasVezes: 3,
      horasInicio: '08:00',
      usoContinuo: true,
      duracaoEmDias: null,
      alarme: '5',
      alarmePor: 'minuto(s)',
      listaEmailsNotificacao: ['filha@zuli.test'],
      usuarioId: u,
    }),
    changed: {
      quantasVezes: 2,
      usoContinuo: false,
      duracaoEmDias: '10',
      listaEmailsNotificacao: null,
    },
    invalid: [
      ['doses as text', { quantasVezes: '3' }],
      ['zero doses', { quantasVezes: 0 }],
      ['hour without minutes', { horasInicio: '8' }],
      ['hour out of range', { horasInicio: '25:00' }],
      ['days that are no digits', { duracaoEmDias: 'dez' }],
      ['an e-mail that is none', { listaEmailsNotificacao: ['não-é-email'] }],
      ['empty name', { medicamento: '' }],
    ],
  },
  {
    name: 'lembretes',
    list: (u) => `/lembretes/findLembretes/?usuarioId=${u}`,
    create: { method: 'POST', path: '/lembretes' },
    change: (id) => ({ method: 'PATCH', path: `/lembretes/${id}` }),
    record: (u) => ({
      id: null,
      dataLembrete: '05/03/2030 09:15',
      titulo: 'Consulta',
      descricao: 'Levar exames',
      alarme: null,
      alarmePor: 'hora(s)',
      usuarioId: u,
    }),
    changed: { titulo: 'Consulta remarcada', descricao: null },
    invalid: [
      ['date without time', { dataLembrete: '05/03/2030' }],
      ['title as number', { titulo: 7 }],
      ['missing title', { titulo: null }],
      ['description as list', { descricao: ['a'] }],
    ],
  },
];

let stack: Stack;
let a: TestUser;
let b: TestUser;

before(async () => {
  stack = await startStack();
  a = await signUp(stack.api, 'Ana');
  b = await signUp(stack.api, 'Bia');
});
after(async () => stack?.stop());

/**
 * Checks for 200 itself, so a test that only needs a record stops here, with the server's text,
 * when the create is refused. The extra fields replace those of the sample.
 */
async function create(kind: Kind, user: TestUser, extra: Record<string, unknown> = {}) {
  const answer = await call(stack.api, kind.create.method, kind.create.path, {
    token: user.token,
    body: wrap({ ...kind.record(user.id), ...extra }),
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.body as Record<string, unknown>;
}

/**
 * Returns the list as the server orders it, which lets tests compare a list before and after as a
 * whole.
 */
const listOf = async (kind: Kind, user: TestUser) =>
  (await call(stack.api, 'GET', kind.list(user.id), { token: user.token })).body as Record<
    string,
    unknown
  >[];

// All kinds share one server and the same two users, and some tests leave their records behind.
// The tests therefore look for an id or compare a list with its earlier state, and do not expect a
// fixed length.
for (const kind of KINDS) {
  describe(kind.name, () => {
    test('create, read, list, change and delete answer the saved record', async () => {
      const saved = await create(kind, a);
      // The sample id is null and the server assigns the real one, so it is left out before
      // comparing the other fields with the answer.
      const { id: _id, ...sent } = kind.record(a.id);
      assert.match(String(saved.id), /^\d+$/);
      for (const [key, value] of Object.entries(sent)) assert.deepEqual(saved[key], value, key);
      // Medicines alone get this field. It is not in the record sent, so the server must set it,
      // as a day without a time.
      if (kind.name === 'medicamentos')
        assert.match(String(saved.dataAlteracao), /^\d{4}-\d{2}-\d{2}$/);

      const read = await call(stack.api, 'GET', `/${kind.name}/${saved.id}`, { token: a.token });
      // The create already answered with the full stored form, so a later read may not differ from
      // it in any field.
      assert.deepEqual(read.body, saved);
      assert.ok((await listOf(kind, a)).some((r) => r.id === saved.id));

      const change = kind.change(String(saved.id));
      // A change sends the whole record, not only the fields that differ. The id is included for
      // medicines, whose path does not carry it.
      const changedRecord = { ...kind.record(a.id), ...kind.changed, id: saved.id };
      const patched = await call(stack.api, change.method, change.path, {
        token: a.token,
        body: wrap(changedRecord),
      });
      assert.equal(patched.status, 200, patched.text);
      const body = patched.body as Record<string, unknown>;
      assert.equal(body.id, saved.id);
      for (const [key, value] of Object.entries(kind.changed)) {
        // An empty digits field is stored as absent.
        assert.deepEqual(body[key], value === '' ? null : value, key);
      }

      const removed = await call(stack.api, 'DELETE', `/${kind.name}/${saved.id}`, {
        token: a.token,
      });
      assert.equal(removed.status, 200);
      // Deleting twice is told apart from deleting once: the second call finds nothing and answers
      // 404.
      const gone = await call(stack.api, 'DELETE', `/${kind.name}/${saved.id}`, { token: a.token });
      assert.equal(gone.status, 404);
      const readGone = await call(stack.api, 'GET', `/${kind.name}/${saved.id}`, {
        token: a.token,
      });
      assert.equal(readGone.status, 404);
    });

    test('another user can neither list, read, change nor delete the record', async () => {
      const saved = await create(kind, a);
      const before = await listOf(kind, a);
      const asB = { token: b.token };
      // Listing names another user in the address and gets 403. Reading one record by id gets 404
      // instead, the answer an id that does not exist would get, so the other user does not learn
      // that it is there.
      assert.equal((await call(stack.api, 'GET', kind.list(a.id), asB)).status, 403);
      assert.equal((await call(stack.api, 'GET', `/${kind.name}/${saved.id}`, asB)).status, 404);
      const change = kind.change(String(saved.id));
      // Where the record names an owner, it names the sender herself, so the request is not
      // refused for that reason. Only the id belongs to someone else, and that alone must lead to
      // the 404.
      const hijack = { ...kind.record(b.id), ...kind.changed, id: saved.id };
      const changed = await call(stack.api, change.method, change.path, {
        ...asB,
        body: wrap(hijack),
      });
      assert.equal(changed.status, 404);
      assert.equal((await call(stack.api, 'DELETE', `/${kind.name}/${saved.id}`, asB)).status, 404);
      assert.deepEqual(await listOf(kind, a), before);
      // The record must not have moved to the other user either, which the owner's unchanged list
      // alone would not say in so many words.
      assert.ok(!(await listOf(kind, b)).some((r) => r.id === saved.id));
    });

    test('a record naming another user is refused', async () => {
      // Exams carry no owner field, so for them the test ends here without checking anything.
      if (!('usuarioId' in kind.record(a.id))) return;
      const answer = await call(stack.api, kind.create.method, kind.create.path, {
        token: a.token,
        body: wrap({ ...kind.record(a.id), usuarioId: b.id }),
      });
      // Here the mismatch is between the session and the owner named in the body, which is 403,
      // not the 404 given for an id of somebody else.
      assert.equal(answer.status, 403);
      assert.equal(typeof (answer.body as { message: string }).message, 'string');
    });

    test('malformed bodies are 400 with a message and store nothing', async () => {
      const before = await listOf(kind, a);
      // The cases go from the envelope inwards. The body must be JSON, that JSON must be a string,
      // the string must itself hold JSON, and this must be an object, not a list. Next comes a
      // body of over 3 MiB, also expected to be a 400, and last the spoiled fields of the kind
      // itself.
      const bodies: [string, string][] = [
        ['a plain object where the JSON string belongs', JSON.stringify(kind.record(a.id))],
        ['a string that holds no JSON', JSON.stringify('não é json')],
        ['a string holding a list', JSON.stringify(JSON.stringify([kind.record(a.id)]))],
        ['text that is not JSON', '{"id":'],
        ['an empty body', ''],
        [
          'several megabytes',
          wrap({ ...kind.record(a.id), descricao: 'x'.repeat(3 * 1024 * 1024) }),
        ],
        ...kind.invalid.map(([label, extra]): [string, string] => [
          label,
          wrap({ ...kind.record(a.id), ...extra }),
        ]),
      ];
      for (const [label, body] of bodies) {
        const answer = await call(stack.api, kind.create.method, kind.create.path, {
          token: a.token,
          body,
        });
        assert.equal(answer.status, 400, `${label}: ${answer.text}`);
        // Requires at least one visible character, so an empty or blank message fails.
        assert.match((answer.body as { message: string }).message, /\S/, label);
      }
      // Compared once after all the refused bodies, so a single one that was stored would show.
      assert.deepEqual(await listOf(kind, a), before);
    });

    test('without a valid session nothing is read or written', async () => {
      // No token, an empty one and one that was never issued must all be treated alike. The record
      // sent is valid, so the 401 can only be about the session.
      for (const token of [undefined, '', 'token-inventado']) {
        const list = await call(stack.api, 'GET', kind.list(a.id), { token });
        assert.equal(list.status, 401);
        const write = await call(stack.api, kind.create.method, kind.create.path, {
          token,
          body: wrap(kind.record(a.id)),
        });
        assert.equal(write.status, 401);
      }
    });
  });
}

describe('medicine upsert', () => {
  test('with "id" it changes that medicine; an id the user lacks is 404', async () => {
    const kind = KINDS[1];
    const saved = await create(kind, a);
    // Counted after the create, so an upsert that inserted a second medicine instead of changing
    // the first would raise it by one.
    const count = (await listOf(kind, a)).length;
    const changed = await call(stack.api, 'POST', '/medicamentos/upsert', {
      token: a.token,
      body: wrap({ ...kind.record(a.id), id: saved.id, medicamento: 'Letrozol' }),
    });
    assert.equal((changed.body as Record<string, unknown>).medicamento, 'Letrozol');
    assert.equal((await listOf(kind, a)).length, count);
    // The id has the right form but names none of her medicines. The upsert must answer 404 and
    // not fall back to creating a record.
    const missing = await call(stack.api, 'POST', '/medicamentos/upsert', {
      token: a.token,
      body: wrap({ ...kind.record(a.id), id: '987654' }),
    });
    assert.equal(missing.status, 404);
  });

  test('takes as many doses a day as the form lets her plan, one a minute at most', async () => {
    const kind = KINDS[1];
    // A day has 24 × 60 = 1440 minutes, so 1440 doses are the most at one a minute, and 1441 is
    // the first number refused.
    for (const quantasVezes of [30, 48, 1440]) {
      const saved = await create(kind, a, { quantasVezes });
      assert.equal(saved.quantasVezes, quantasVezes);
    }
    const tooMany = await call(stack.api, 'POST', '/medicamentos/upsert', {
      token: a.token,
      body: wrap({ ...kind.record(a.id), quantasVezes: 1441 }),
    });
    assert.equal(tooMany.status, 400);
  });

  // The sample record has a null id, and putting that into a path gives exactly this address. The
  // body is valid, so the answer depends on the path alone and must be a plain 404, not a server
  // error.
  test('an exam change to the path "null" finds nothing', async () => {
    const answer = await call(stack.api, 'PATCH', '/exames/null', {
      token: a.token,
      body: wrap(KINDS[0].record(a.id)),
    });
    assert.equal(answer.status, 404);
  });
});

describe('restart', () => {
  test('every record survives a restart of the server', async () => {
    const saved = await Promise.all(KINDS.map((kind) => create(kind, b)));
    // Whole lists are kept, not just the new records, so anything the earlier tests left for this
    // user has to survive as well.
    const lists = await Promise.all(KINDS.map((kind) => listOf(kind, b)));
    // The address is read from stack again for each later call, and the token issued before the
    // restart is used again, so the session must survive too.
    await stack.restart();
    for (const [i, kind] of KINDS.entries()) {
      assert.deepEqual(await listOf(kind, b), lists[i]);
      const read = await call(stack.api, 'GET', `/${kind.name}/${saved[i].id}`, { token: b.token });
      assert.deepEqual(read.body, saved[i]);
    }
  });
});

describe('posts', () => {
  test('the feed has a single picture, a picture carousel and a carousel with a video, all served', async () => {
    const posts = stack.backend.urls.posts;
    const answer = await call(posts, 'GET', '/postagens/returnPosts');
    const feed = answer.body as {
      imagem: string;
      imagens: string[];
      conteudo: string | null;
      postUrl: string;
    }[];
    // The three kinds of post are told apart by imagens: empty for a single picture, several
    // addresses without a video for a picture carousel, and at least one address containing
    // "video" for the last.
    assert.ok(feed.some((p) => p.imagens.length === 0 && p.imagem));
    assert.ok(
      feed.some((p) => p.imagens.length > 1 && p.imagens.every((u) => !u.includes('video'))),
    );
    assert.ok(feed.some((p) => p.imagens.some((u) => u.includes('video'))));
    // The set drops repeated addresses, so a picture used in several places is fetched once. The
    // page of each post is fetched along with its media.
    const urls = new Set(feed.flatMap((p) => [p.imagem, ...p.imagens, p.postUrl]));
    for (const url of urls) {
      assert.ok(url.startsWith(posts), url);
      const media = await fetch(url);
      assert.equal(media.status, 200, url);
      const type = media.headers.get('content-type') ?? '';
      // The word "video" is tested before "/media/", so an address with both is expected to be
      // MP4. One with neither, such as the page of a post, must be HTML.
      assert.match(
        type,
        url.includes('video')
          ? /^video\/mp4/
          : url.includes('/media/')
            ? /^image\/png/
            : /^text\/html/,
      );
      // The body is read to its end even though it is not used, because fetch may otherwise keep
      // the connection occupied.
      await media.arrayBuffer();
    }
    const video = feed.flatMap((p) => p.imagens).find((u) => u.includes('video')) as string;
    // Both ends of a byte range are included, so 0-99 is 100 bytes. The answer must be 206 with
    // just that part, which is how players seek in a video without loading all of it.
    const ranged = await fetch(video, { headers: { range: 'bytes=0-99' } });
    assert.equal(ranged.status, 206);
    assert.equal((await ranged.arrayBuffer()).byteLength, 100);
    assert.equal(answer.status, 200);
  });

  test('the API and posts origins allow the web app, the Authorization header included', async () => {
    for (const base of [stack.api, stack.backend.urls.posts]) {
      // The request a browser sends by itself before a cross-origin PATCH with an Authorization
      // header. If it is not answered properly, the browser never sends the real one.
      const preflight = await fetch(`${base}/exames`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:8081',
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      // The header has to be listed by name: in browsers a "*" among the allowed headers does not
      // cover Authorization.
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
    }
  });
});
