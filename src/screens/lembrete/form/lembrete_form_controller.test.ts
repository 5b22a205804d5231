/*
 * Exercises the reminder form's controller without rendering: how its record is changed and built
 * from the text buffers, how it is saved, and how a stored one is loaded. A stubbed provider
 * records what would be sent and answers as the test decides, the recording context collects
 * messages and navigation, and a fake service collects notifications. Each test starts with user 7
 * signed in and a fresh fake service, and setUp gives it a new controller, context and sent list
 * where requests are involved.
 */
import { FakeNotificationService } from '../../../../test/fake_notification_service';
import { useMemorySession } from '../../../../test/memory_store';
import { answer, recordingContext, registerStub } from '../../../../test/recording_context';
import { LembreteModel } from '../../../models/lembrete_model';
import type { HttpResponse } from '../../../providers/http_response';
import { LembreteProvider } from '../../../providers/lembrete.provider';
import { UserLogged } from '../../../providers/user_logged';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import { schedulingDate } from '../../../shared/alarms/lembrete_alarms';
import { LembreteFormController } from './lembrete_form_controller';

jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * Fixed in UTC so that the results do not depend on the machine's time zone; in São Paulo, the
 * device zone set below, it is 09:00.
 */
const NOW = Date.parse('2030-01-01T12:00:00Z');
let service: FakeNotificationService;

// The session is written before each test because saving reads the user id from it: userIdZuli '7'
// becomes usuarioId '7' in the sent record.
beforeEach(async () => {
  const store = useMemorySession();
  await store.setItem('user', JSON.stringify({ token: 't', userIdZuli: '7' }));
  service = new FakeNotificationService(() => NOW);
  SheduleAlarm.useDependencies({
    notifications: service,
    now: () => NOW,
    deviceTimeZone: async () => 'America/Sao_Paulo',
  });
});

afterAll(() => {
  SheduleAlarm.useDependencies();
  UserLogged.useDependencies();
});

type Sent = { op: 'post' | 'put'; map: Record<string, unknown> };

/**
 * Takes a function and not a fixed answer, so a test can change the reply between loading and
 * saving, or throw as a lost connection would. Saves are recorded before replying, so one that
 * fails still appears in sent, and toMap stores the fields as they were at that moment.
 */
function setUp(reply: () => Promise<HttpResponse>) {
  const sent: Sent[] = [];
  const provider: Partial<LembreteProvider> = {
    postLembrete: async (record) => {
      sent.push({ op: 'post', map: record.toMap() });
      return reply();
    },
    putLembrete: async (record) => {
      sent.push({ op: 'put', map: record.toMap() });
      return reply();
    },
    // Loads are not recorded, so sent[0] is the first save even when a load came before it.
    getLembreteById: () => reply(),
  };
  const { context, shown } = recordingContext((services) =>
    registerStub(services, LembreteProvider, provider),
  );
  return { controller: new LembreteFormController(), context, shown, sent };
}

/**
 * The backend's answer to a save, with a numeric id; tests spread it and override one field to
 * make the odd cases.
 */
const saved42 = {
  id: 42,
  dataLembrete: '05/03/2030 09:15',
  titulo: 'Consulta',
  descricao: 'Levar os exames',
};

describe('LembreteFormController record', () => {
  it('starts with an empty record whose text form leaves out id and usuarioId', () => {
    expect(new LembreteFormController().lembrete.toString()).toBe(
      'LembreteModel(dataLembrete: , titulo: , descricao: null, alarme: null, alarmePor: null)',
    );
  });

  it('onChange ignores id and alarme and changes the rest', () => {
    const controller = new LembreteFormController();
    const before = controller.lembrete;
    controller.onChange({ alarme: '3', id: '9' });
    expect(controller.lembrete.equals(before)).toBe(true);
    controller.onChange({ titulo: 'Água', alarmePor: 'hora(s)', dataLembrete: '01/02/2030 08:00' });
    // A repeticao key is not expected while no repetition is set; null there would fail the
    // comparison.
    expect(controller.lembrete.toMap()).toEqual({
      id: null,
      dataLembrete: '01/02/2030 08:00',
      titulo: 'Água',
      descricao: null,
      alarme: null,
      alarmePor: 'hora(s)',
      usuarioId: null,
    });
  });

  it('validateTitulo refuses only an absent or empty title', () => {
    // Taken off the controller and passed straight to map, so the method must work without this. A
    // single space is accepted, as the title is not trimmed.
    const { validateTitulo } = new LembreteFormController();
    expect([undefined, '', ' ', 'x'].map(validateTitulo)).toEqual([
      'informe o título do lembrete',
      'informe o título do lembrete',
      null,
      null,
    ]);
  });

  it('reads the scheduling date and time by character position', () => {
    // In this text the day starts at index 0, the month at 3, the year at 6 and the time at 11;
    // seconds are added as ":00".
    expect(schedulingDate('05/03/2030 09:15')).toEqual({ date: '2030-03-05', time: '09:15:00' });
  });
});

describe('the reminder built from the buffers at save time', () => {
  const loaded = {
    id: '9',
    dataLembrete: '05/03/2030 09:15',
    titulo: 'Consulta',
    descricao: null,
    alarme: '2',
    alarmePor: null,
    usuarioId: '3',
  };
  // Each row gives the loaded data (null for a new reminder), the text typed into the buffers, and
  // only the fields that buildRecord should change. In the second row alarmePor is not listed, so
  // it has to stay null, while a new reminder gets 'hora(s)'.
  test.each<[string, typeof loaded | null, Record<string, string>, Record<string, unknown>]>([
    [
      'a new one takes the form unit; no description stays absent',
      null,
      { data: '06/03/2030 10:00', titulo: 'Exame' },
      { dataLembrete: '06/03/2030 10:00', titulo: 'Exame', descricao: null, alarmePor: 'hora(s)' },
    ],
    [
      'a loaded one keeps its unit, takes the new description',
      loaded,
      { descricao: 'levar exames' },
      { dataLembrete: '05/03/2030 09:15', titulo: 'Consulta', descricao: 'levar exames' },
    ],
    ['an unreadable date fills nothing', { ...loaded, dataLembrete: 'amanhã' }, {}, {}],
  ])('%s', (_name, data, typed, expected) => {
    const controller = new LembreteFormController();
    if (data !== null) {
      controller.lembrete = LembreteModel.fromMap(data);
      // For the date 'amanhã' the result is false and the title buffer stays empty although the
      // data has a title, so a bad date does not leave the form half filled.
      const filled = controller.fillBuffers(data);
      if (!filled) {
        expect(controller.tituloController.text).toBe('');
        return;
      }
    }
    if (typed.data !== undefined) controller.dataController.text = typed.data;
    if (typed.titulo !== undefined) controller.tituloController.text = typed.titulo;
    if (typed.descricao !== undefined) controller.descricaoController.text = typed.descricao;
    // Taken before buildRecord as a plain map, so the comparison below also catches a change to a
    // field the row does not name.
    const before = controller.lembrete.toMap();
    controller.buildRecord(data === null);
    expect(controller.lembrete.toMap()).toEqual({ ...before, ...expected });
  });
});

describe('LembreteFormController.submitLembrete', () => {
  // An empty id means a new reminder and is posted; '42' updates the stored one.
  it.each([
    ['', 'post', 'Lembrete adicionado com sucesso!'],
    ['42', 'put', 'Lembrete atualizado com sucesso!'],
  ])('id "%s" is sent with %s, shows its message and schedules', async (id, op, message) => {
    const { controller, context, shown, sent } = setUp(async () => answer(200, saved42));
    controller.onChange({ titulo: 'Consulta', dataLembrete: '05/03/2030 09:15' });
    await controller.submitLembrete(context, id);

    expect(sent.map((s) => [s.op, s.map.usuarioId])).toEqual([[op, '7']]);
    expect(shown).toEqual([
      { kind: 'bar', text: message, durationMs: undefined },
      { kind: 'nav', action: 'replace', args: ['/lembrete'] },
    ]);
    // The notification follows the backend's answer, not the record sent: the description was
    // never set on the controller. 09:15 in São Paulo is 12:15 UTC.
    expect(service.scheduled()).toEqual([
      expect.objectContaining({
        id: 'lembrete-42',
        title: 'Consulta',
        body: 'Levar os exames',
        at: new Date('2030-03-05T12:15:00Z'),
      }),
    ]);
  });

  it('a loaded reminder is sent to its own id with the session user id', async () => {
    const loaded = { ...saved42, id: '42', alarme: '2', alarmePor: 'hora(s)', usuarioId: '99' };
    // Answers the load first and is replaced before the save, since the stub calls reply anew for
    // each request.
    let next = answer(200, loaded);
    const { controller, context, sent } = setUp(async () => next);
    expect(await controller.getLembreteById(context, '42')).toEqual(loaded);
    // The stored owner '99' is dropped on loading; the save then fills in the session's '7', so a
    // record cannot carry another user's id back.
    expect(controller.lembrete.usuarioId).toBeNull();
    next = answer(200, saved42);
    await controller.submitLembrete(context, '42');
    expect(sent[0]).toEqual({
      op: 'put',
      map: {
        id: '42',
        dataLembrete: '05/03/2030 09:15',
        titulo: 'Consulta',
        descricao: 'Levar os exames',
        alarme: '2',
        alarmePor: 'hora(s)',
        usuarioId: '7',
      },
    });
  });

  // The save itself succeeded in these cases, so a reminder that cannot be scheduled must not keep
  // the form open.
  it.each([
    ['no description', { ...saved42, descricao: null }],
    ['a past moment', { ...saved42, dataLembrete: '05/03/2020 09:15' }],
    ['an id that is no number', { ...saved42, id: 'abc' }],
  ])('a saved reminder with %s schedules nothing and still closes', async (_case, body) => {
    const { controller, context, shown } = setUp(async () => answer(200, body));
    await controller.submitLembrete(context, '');
    // Only requests whose id is in pending count here.
    expect(service.scheduled().filter((r) => service.pending.has(r.id))).toEqual([]);
    expect(shown.at(-1)).toEqual({ kind: 'nav', action: 'replace', args: ['/lembrete'] });
  });

  // A 400 keeps the 'Erro: ' prefix, with the backend's message or, for an empty body, the save's
  // own text. An unreadable body and a thrown error both end in the general message.
  it.each([
    [
      '400 with an empty body',
      async () => answer(400),
      'Erro: Ocorreu um erro ao salvar o lembrete!',
    ],
    [
      '400 with a message',
      async () => answer(400, { message: 'Data inválida' }),
      'Erro: Data inválida',
    ],
    ['500 that is not JSON', async () => answer(500, '<html>'), 'Ocorreu um erro inesperado!'],
    [
      'no connection',
      async (): Promise<HttpResponse> => {
        // fetch rejects with a TypeError when the network fails.
        throw new TypeError('Failed to fetch');
      },
      'Ocorreu um erro inesperado!',
    ],
  ])('a save answered with %s shows the error and stays', async (_case, reply, message) => {
    const { controller, context, shown } = setUp(reply);
    await controller.submitLembrete(context, '');
    // Comparing the whole list also shows that no navigation followed the error.
    expect(shown).toEqual([{ kind: 'error', message }]);
    expect(service.scheduled()).toEqual([]);
  });

  it('a save without a session shows the unexpected error and sends nothing', async () => {
    // Replaces the store filled in beforeEach with an empty one. That sent stays empty shows that
    // the user id is read before the request goes out.
    useMemorySession();
    const { controller, context, shown, sent } = setUp(async () => answer(200, saved42));
    await controller.submitLembrete(context, '');
    expect(sent).toEqual([]);
    expect(shown).toEqual([{ kind: 'error', message: 'Ocorreu um erro inesperado!' }]);
  });
});

describe('LembreteFormController.getLembreteById', () => {
  // The last two are valid JSON with status 200, so the shape of the body is checked as well as
  // its syntax.
  it.each([
    ['a body that is not JSON', answer(404, 'Not found')],
    ['a title that is not text', answer(200, { ...saved42, titulo: 3 })],
    ['an array', answer(200, [saved42])],
  ])('%s shows the unexpected error and keeps the record', async (_case, reply) => {
    const { controller, context, shown } = setUp(async () => reply);
    controller.onChange({ titulo: 'meu' });
    expect(await controller.getLembreteById(context, '42')).toBeNull();
    // The title set beforehand survives, so a failed load does not replace the record.
    expect(controller.lembrete.equals(new LembreteModel({ titulo: 'meu' }))).toBe(true);
    expect(shown).toEqual([{ kind: 'error', message: 'Ocorreu um erro inesperado!' }]);
  });
});
