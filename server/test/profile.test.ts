// Profile, postal code and calendar.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_DOSE_EVENTS, composeCalendar, medicineEvents } from '../src/account/calendar.ts';
import { expandCalendar, type CalendarDays } from '../../src/domain/calendar_days.ts';
import { call, signUp, startStack, wrap, type Stack, type TestUser } from './helpers.ts';

/**
 * Set once in the before hook and then shared, so records written by one test are still there for
 * the tests after it.
 */
let stack: Stack;
let a: TestUser;
let b: TestUser;

before(async () => {
  stack = await startStack();
  a = await signUp(stack.api, 'Ana');
  b = await signUp(stack.api, 'Bia');
});
// The optional call covers a start that failed: stack is then still undefined, and the hook adds
// no second error to the first.
after(async () => stack?.stop());

/**
 * The order counts as well as the names, because the keys of the answer are compared with this
 * list as an array.
 */
const PROFILE_KEYS = [
  'id',
  'nome',
  'apelido',
  'email',
  'celular',
  'dataNascimento',
  'cep',
  'endereco',
  'numero',
  'bairro',
  'cidade',
  'uf',
];

/**
 * Builds a complete valid record for the user. The extra fields are spread last and win, so
 * profile(a, { nome: '' }) is valid except for its empty name.
 */
const profile = (user: TestUser, extra: Record<string, unknown> = {}) => ({
  id: user.id,
  nome: 'Ana Maria',
  apelido: 'Aninha',
  email: user.email,
  celular: '(11) 98765-4321',
  dataNascimento: '15/08/1980',
  cep: '01001000',
  endereco: 'Praça da Sé',
  numero: '100',
  bairro: 'Sé',
  cidade: 'São Paulo',
  uf: 'SP',
  ...extra,
});

describe('profile', () => {
  test('reads every key as text and saves the whole record', async () => {
    const first = await call(stack.api, 'GET', `/usuario/meusDados/?id=${a.id}`, {
      token: a.token,
    });
    const body = first.body as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), PROFILE_KEYS);
    // This runs before the test saves anything, so a field with no value yet has to come as text
    // too, not as null.
    for (const key of PROFILE_KEYS) assert.equal(typeof body[key], 'string', key);
    assert.equal(body.celular, '(11) 98765-4321');

    const saved = await call(stack.api, 'POST', '/usuario/alterarMeusDados', {
      token: a.token,
      body: wrap(profile(a)),
    });
    assert.equal(saved.status, 200, saved.text);
    const read = await call(stack.api, 'GET', `/usuario/meusDados/?id=${a.id}`, { token: a.token });
    // Equality with what was sent means each field is kept exactly as written: the cep stays
    // '01001000' here, while the postal code lookup answers '01001-000'.
    assert.deepEqual(read.body, profile(a));
  });

  test('bad fields are 400 and change nothing', async () => {
    // Taken from the server instead of from profile(a), so this test holds whatever was saved
    // earlier. Within this test the name hides the imported before hook.
    const before = (
      await call(stack.api, 'GET', `/usuario/meusDados/?id=${a.id}`, { token: a.token })
    ).body;
    // Each case spoils one field of a valid profile, so the 400 can only come from that field.
    // 31/02/1990 has the right form but is no real day, and 0100100 is one digit short. The last
    // e-mail is well formed but is not the account's own, so this route cannot change the address.
    const cases: Record<string, unknown>[] = [
      { nome: '' },
      { nome: 5 },
      { dataNascimento: '31/02/1990' },
      { dataNascimento: '15/08' },
      { cep: '0100100' },
      { numero: '12a' },
      { uf: 'São Paulo' },
      { celular: 'ligue já' },
      { email: 'outro@zuli.test' },
    ];
    for (const extra of cases) {
      const answer = await call(stack.api, 'POST', '/usuario/alterarMeusDados', {
        token: a.token,
        body: wrap(profile(a, extra)),
      });
      assert.equal(answer.status, 400, JSON.stringify(extra));
    }
    // The fields are all valid here; the body differs from an accepted one only in not going
    // through wrap, so this 400 is about the envelope.
    const plain = await call(stack.api, 'POST', '/usuario/alterarMeusDados', {
      token: a.token,
      body: JSON.stringify(profile(a)),
    });
    assert.equal(plain.status, 400);
    const after = (
      await call(stack.api, 'GET', `/usuario/meusDados/?id=${a.id}`, { token: a.token })
    ).body;
    // One comparison covers the ten refused posts. If the valid fields next to a bad one had been
    // saved, they would show here.
    assert.deepEqual(after, before);
  });

  test("another user's profile can be neither read nor changed", async () => {
    // The token belongs to a real session of the other user, which gives 403; the request without
    // a token further down gives 401.
    const read = await call(stack.api, 'GET', `/usuario/meusDados/?id=${a.id}`, { token: b.token });
    assert.equal(read.status, 403);
    const write = await call(stack.api, 'POST', '/usuario/alterarMeusDados', {
      token: b.token,
      body: wrap(profile(a, { nome: 'Invasora' })),
    });
    assert.equal(write.status, 403);
    const anonymous = await call(stack.api, 'GET', `/usuario/meusDados/?id=${a.id}`);
    assert.equal(anonymous.status, 401);
    // Read back as the owner, since a 403 alone would not show that the write stopped before it
    // reached the stored record.
    const mine = (
      await call(stack.api, 'GET', `/usuario/meusDados/?id=${a.id}`, { token: a.token })
    ).body as { nome: string };
    assert.notEqual(mine.nome, 'Invasora');
  });
});

describe('postal code', () => {
  test('known, unknown and malformed codes', async () => {
    // Each entry holds the code sent, the status and the body expected; a null body means that
    // only a text message is checked. Codes are taken with or without the hyphen and answered with
    // it. 99999999 is well formed but unknown, hence 404, while a wrong length, letters or nothing
    // at all give 400.
    const cases: [string, number, Record<string, string> | null][] = [
      [
        '01001000',
        200,
        {
          cep: '01001-000',
          logradouro: 'Praça da Sé',
          bairro: 'Sé',
          localidade: 'São Paulo',
          uf: 'SP',
        },
      ],
      [
        '22021-001',
        200,
        {
          cep: '22021-001',
          logradouro: 'Avenida Atlântica',
          bairro: 'Copacabana',
          localidade: 'Rio de Janeiro',
          uf: 'RJ',
        },
      ],
      ['99999999', 404, null],
      ['1234', 400, null],
      ['abcdefgh', 400, null],
      ['', 400, null],
    ];
    for (const [cep, status, body] of cases) {
      const answer = await call(
        stack.api,
        'GET',
        `/usuario/buscaCep/?cep=${encodeURIComponent(cep)}`,
        { token: a.token },
      );
      assert.equal(answer.status, status, cep);
      if (body) assert.deepEqual(answer.body, body);
      else assert.equal(typeof (answer.body as { message: string }).message, 'string');
    }
    // Both values are the same known code, so only the repetition can cause the 400. A repeated
    // parameter is commonly parsed as a list, which the route must not take for text.
    const repeated = await call(stack.api, 'GET', '/usuario/buscaCep/?cep=01001000&cep=01001000', {
      token: a.token,
    });
    assert.equal(repeated.status, 400);
    assert.equal(typeof (repeated.body as { message: string }).message, 'string');
    const anonymous = await call(stack.api, 'GET', '/usuario/buscaCep/?cep=01001000');
    assert.equal(anonymous.status, 401);
  });
});

describe('calendar', () => {
  test('composes exams, next exams, reminders and doses of the user only', async () => {
    // One exam must yield two events, one for each of its dates. The dates lie a year apart, so
    // the checks below cannot mistake one for the other.
    const exam = {
      id: null,
      dataExame: '10/01/2030 08:00',
      dataProximoExame: '10/01/2031',
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: null,
      alarmePor: 'hora(s)',
      localExame: 'Clínica',
      rede: 'Pública',
      agendado: true,
    };
    await call(stack.api, 'POST', '/exames', { token: a.token, body: wrap(exam) });
    // The description is null on purpose: the event made from it must have '' as its body, not
    // null or the word "null".
    const reminder = {
      id: null,
      dataLembrete: '12/01/2030 10:00',
      titulo: 'Buscar laudo',
      descricao: null,
      alarme: null,
      alarmePor: 'hora(s)',
      usuarioId: a.id,
    };
    await call(stack.api, 'POST', '/lembretes', { token: a.token, body: wrap(reminder) });
    // Two doses a day for three days make the six events counted below.
    const medicine = {
      id: null,
      medicamento: 'Vitamina D',
      quantasVezes: 2,
      horasInicio: '09:00',
      usoContinuo: false,
      duracaoEmDias: '3',
      alarme: '5',
      alarmePor: 'minuto(s)',
      listaEmailsNotificacao: null,
      usuarioId: a.id,
    };
    await call(stack.api, 'POST', '/medicamentos/upsert', { token: a.token, body: wrap(medicine) });
    // Same day and same shape as the first user's reminder, so only the owner can keep it out of
    // her calendar.
    await call(stack.api, 'POST', '/lembretes', {
      token: b.token,
      body: wrap({ ...reminder, titulo: 'De outra', usuarioId: b.id }),
    });

    const answer = await call(stack.api, 'GET', `/usuario/calendar/?id=${a.id}`, {
      token: a.token,
    });
    const events = answer.body as { title: string; body: string; date: string }[];
    for (const event of events) {
      // Key order is part of the check. The date holds the day only, so an exam at 08:00 appears
      // as 10/01/2030.
      assert.deepEqual(Object.keys(event), ['title', 'body', 'date']);
      assert.match(event.date, /^\d{2}\/\d{2}\/\d{4}$/);
    }
    assert.ok(
      events.some((e) => e.title === 'Exame agendado: Mamografia' && e.date === '10/01/2030'),
    );
    assert.ok(
      events.some((e) => e.title === 'Próximo exame: Mamografia' && e.date === '10/01/2031'),
    );
    assert.ok(
      events.some((e) => e.title === 'Buscar laudo' && e.body === '' && e.date === '12/01/2030'),
    );
    assert.equal(events.filter((e) => e.title === 'Medicamento: Vitamina D').length, 6);
    assert.ok(!events.some((e) => e.title === 'De outra'));
    // This route answers in the form that expandCalendar takes. Once expanded it must equal the
    // first route's list in content and in order, so the two cannot drift apart.
    const days = await call(stack.api, 'GET', `/usuario/calendar/dias/?id=${a.id}`, {
      token: a.token,
    });
    assert.equal(days.status, 200);
    assert.deepEqual(expandCalendar(days.body as CalendarDays), events);
    // Both routes are tried, as an ownership check on one says nothing about the other.
    for (const path of ['/usuario/calendar/', '/usuario/calendar/dias/']) {
      const crossed = await call(stack.api, 'GET', `${path}?id=${a.id}`, { token: b.token });
      assert.equal(crossed.status, 403, path);
    }
  });

  test('doses follow the notification plan: whole hours up to 24 a day, minutes above', () => {
    // A row with database column names: three doses a day from 22:00, for one day, last changed on
    // 28 February of a leap year, so that doses past midnight fall on the 29th.
    const row = (extra: Record<string, string | number | null>) => ({
      medicamento: 'M',
      quantas_vezes: 3,
      horas_inicio: '22:00',
      uso_continuo: 0,
      duracao_em_dias: '1',
      data_alteracao: '2024-02-28',
      ...extra,
    });
    // Three doses are 24 / 3 = 8 hours apart: 22:00, 06:00, 14:00. Five would be 4.8 hours apart,
    // which becomes 5, so the last comes at 18:00. A course with neither continuous use nor a
    // duration has no doses. One dose a day for two days repeats 08:30 on both dates.
    const cases: [Record<string, string | number | null>, string[]][] = [
      [{}, ['28/02/2024 22:00', '29/02/2024 06:00', '29/02/2024 14:00']],
      [
        { quantas_vezes: 5 },
        [
          '28/02/2024 22:00',
          '29/02/2024 03:00',
          '29/02/2024 08:00',
          '29/02/2024 13:00',
          '29/02/2024 18:00',
        ],
      ],
      [{ duracao_em_dias: null }, []],
      [
        { quantas_vezes: 1, duracao_em_dias: '2', horas_inicio: '08:30' },
        ['28/02/2024 08:30', '29/02/2024 08:30'],
      ],
    ];
    for (const [extra, expected] of cases) {
      // The body of a dose event ends with its time as HH:MM, which is what the last five
      // characters pick out.
      const got = medicineEvents([row(extra)], '2024-02-28', 'UTC').map(
        (e) => `${e.date} ${e.body.slice(-5)}`,
      );
      assert.deepEqual(got, expected, JSON.stringify(extra));
    }
    // Above 24 a day the doses are the nearest whole minute apart, as the form's line says.
    const minutes: [number, string[]][] = [
      [25, ['22:00', '22:58', '23:56', '00:54']],
      [30, ['22:00', '22:48', '23:36', '00:24']],
      [1440, ['22:00', '22:01', '22:02', '22:03']],
    ];
    for (const [perDay, firstTimes] of minutes) {
      const doses = medicineEvents([row({ quantas_vezes: perDay })], '2024-02-28', 'UTC');
      // Rounding the gap must neither drop a dose nor add one.
      assert.equal(doses.length, perDay);
      assert.deepEqual(
        doses.slice(0, 4).map((e) => e.body.slice(-5)),
        firstTimes,
      );
    }
    const continuous = medicineEvents(
      [row({ uso_continuo: 1, quantas_vezes: 2, duracao_em_dias: null })],
      '2024-03-01',
      'UTC',
    );
    // The list runs from the last change to 60 days ahead: 2 days from 28 February to 1 March
    // 2024, 60 days to come and today itself, 63 days with two doses each, or 126 events.
    assert.equal(continuous.length, (2 + 60 + 1) * 2);
    // As text '01/02/2024' comes before '31/01/2024', so sorting the written dates would leave b
    // first. The order must follow the real days.
    const sorted = composeCalendar(
      [],
      [
        { titulo: 'b', descricao: null, data_lembrete: '01/02/2024 10:00' },
        { titulo: 'a', descricao: 'x', data_lembrete: '31/01/2024 10:00' },
      ],
      [],
      '2024-01-01',
      'UTC',
    );
    assert.deepEqual(
      sorted.map((e) => e.title),
      ['a', 'b'],
    );
  });

  test('an old medicine still lists the doses of today and of the days ahead', () => {
    const today = '2026-12-22';
    // Sixty days after 22/12/2026 is 20/02/2027. The first two medicines would miss it if their
    // first 400 days were counted from the start: the 730-day course would end on 25/01/2027. For
    // the course that starts today, 25/01/2028 is its 400th day, so a long course is listed beyond
    // the 60 days.
    const cases: [string, Record<string, string | number | null>, string[]][] = [
      [
        'continuous use, started two years ago',
        { uso_continuo: 1, duracao_em_dias: null, data_alteracao: '2024-12-01' },
        ['22/12/2026', '20/02/2027'],
      ],
      [
        'a course of 730 days, started a year ago',
        { uso_continuo: 0, duracao_em_dias: '730', data_alteracao: '2025-12-22' },
        ['22/12/2026', '20/02/2027'],
      ],
      [
        'a course of 500 days, started today',
        { uso_continuo: 0, duracao_em_dias: '500', data_alteracao: today },
        ['22/12/2026', '25/01/2028'],
      ],
    ];
    for (const [name, extra, days] of cases) {
      const row = {
        medicamento: 'M',
        quantas_vezes: 1,
        horas_inicio: '08:00',
        ...extra,
      };
      const dates = medicineEvents([row], today, 'UTC').map((e) => e.date);
      // With one dose a day the number of events is the number of days, so this bounds the days
      // listed for a medicine.
      assert.ok(dates.length <= 400, name);
      for (const day of days) assert.ok(dates.includes(day), `${name}: ${day}`);
    }
  });

  test('hundreds of medicines give a bounded answer', () => {
    // At 24 doses a day, today and the 60 days ahead alone would give 300 × 24 × 61 = 439,200
    // events, so the answer has to be cut.
    const rows = Array.from({ length: 300 }, (_, n) => ({
      medicamento: `M${n}`,
      quantas_vezes: 24,
      horas_inicio: '08:00',
      uso_continuo: 1,
      duracao_em_dias: null,
      data_alteracao: '2025-01-01',
    }));
    const events = medicineEvents(rows, '2026-12-22', 'UTC');
    assert.equal(events.length, MAX_DOSE_EVENTS);
    // The cut must still leave the doses of the first medicine at the front.
    assert.equal(events[0].title, 'Medicamento: M0');
  });
});
