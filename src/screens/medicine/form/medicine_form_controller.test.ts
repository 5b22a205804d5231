/*
 * Drives MedicineFormController through building, loading, saving and scheduling a medicine, with
 * no backend or device behind it. A fake provider returns whatever answer the test puts in `next`,
 * while the real SheduleAlarm code runs against a fake notification service with a fixed clock and
 * time zone. The screen context writes dialogs, message bars and route changes into module-level
 * arrays, which the tests read afterwards. Those arrays, the client and the service are rebuilt
 * before each test, so a test must set `next` before it calls the controller.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

import { FakeNotificationService } from '../../../../test/fake_notification_service';
import { MedicineModel } from '../../../models/medicine_model';
import type { HttpResponse } from '../../../providers/http_response';
import { MedicineProvider } from '../../../providers/medicine.provider';
import { ServiceContainer } from '../../../providers/service_container';
import type { AppNavigation } from '../../../route_names';
import { setDebugSink } from '../../../debug_log';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import type { DialogRequest } from '../../../shared/widgets/dialog_host';
import { createScreenContext } from '../../../shared/widgets/screen_context';
import { MedicineFormController } from './medicine_form_controller';

// babel-jest hoists this call above the imports, so the alarm code that is imported above already
// gets the empty object instead of the platform's notification module.
jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * `bodyBytes` has to agree with `body`, so `answer` derives both from the same string.
 */
const encoder = new TextEncoder();

function answer(statusCode: number, body: string): HttpResponse {
  return { statusCode, body, bodyBytes: encoder.encode(body) };
}

type Sent = { op: 'post' | 'put'; medicine: MedicineModel };

/** The medicine client with canned answers; every write is recorded. */
class FakeMedicineProvider extends MedicineProvider {
  readonly sent: Sent[] = [];
  /**
   * A function rather than a ready promise: a rejecting answer is then created only when the
   * controller asks for it, inside its try block, and not as an unhandled rejection beforehand.
   */
  next: () => Promise<HttpResponse> = async () => answer(200, '{}');

  override async getMedicineById(): Promise<HttpResponse> {
    return this.next();
  }
  override async postMedicine(medicine: MedicineModel): Promise<HttpResponse> {
    // Recorded before `next` runs, so a write counts as sent even when its answer is a failure.
    this.sent.push({ op: 'post', medicine });
    return this.next();
  }
  override async putMedicine(medicine: MedicineModel): Promise<HttpResponse> {
    this.sent.push({ op: 'put', medicine });
    return this.next();
  }
}

/**
 * State shared by the helpers and the tests. The closures in `context` read these variables when
 * they are called, so reassigning them in `beforeEach` is enough to isolate the tests.
 */
let client: FakeMedicineProvider;
let dialogs: DialogRequest[];
let bars: string[];
let replaced: string[];
let service: FakeNotificationService;
let logged: string[];
/**
 * This is 15:00 UTC, four days before the 2024-03-05 that `saved` gives as its date, so the doses
 * expected below still lie ahead of the clock.
 */
const now = Date.parse('2024-03-01T12:00:00-03:00');

/**
 * Only `replace` exists on the navigation object, and the cast hides that from the type checker: a
 * controller that called another navigation method would fail here with a TypeError. A bar shown
 * without a duration is recorded as 2000 ms.
 */
function context() {
  const services = new ServiceContainer().register(MedicineProvider, () => client);
  const navigation = {
    replace: (name: string) => replaced.push(name),
  } as unknown as AppNavigation;
  return createScreenContext({
    services,
    navigation,
    dialogs: { show: (request) => dialogs.push(request) },
    messageBar: { show: (text, ms) => bars.push(`${text} (${ms ?? 2000} ms)`) },
  });
}

const dialogText = () => dialogs.map((d) => `${d.title} ${d.message}`);

/** Pending notifications as she would meet them. */
function pendingSeen(): string[] {
  // Each moment is formatted in the request's own time zone, not the machine's, so the expected
  // texts hold wherever the tests run. The lines come in the order the map yields them, which the
  // exact comparisons below rely on.
  return [...service.pending.values()].map(
    (r) =>
      `${r.id} ${r.title} ${format(new TZDate(r.at.getTime(), r.timeZone), 'yyyy-MM-dd HH:mm')}` +
      (r.repeat === 'daily' ? ' daily' : ''),
  );
}

/**
 * A saved medicine as the backend answers it: three doses a day from 08:00, five minutes of
 * advance, continuous use. `extra` is spread last, so a test can override a field, or pass
 * undefined to take its value away.
 */
const saved = (extra: Record<string, unknown> = {}) => ({
  id: '7',
  medicamento: 'Tamoxifeno',
  quantasVezes: 3,
  horasInicio: '08:00',
  usoContinuo: true,
  duracaoEmDias: null,
  alarme: '5',
  alarmePor: 'minuto(s)',
  listaEmailsNotificacao: [],
  usuarioId: '3',
  dataAlteracao: '2024-03-05',
  ...extra,
});

beforeEach(() => {
  client = new FakeMedicineProvider();
  dialogs = [];
  bars = [];
  replaced = [];
  logged = [];
  // Captured so the tests can check both that a failure is logged and what the log line leaves
  // out.
  setDebugSink((line) => logged.push(line));
  service = new FakeNotificationService(() => now);
  // Must follow the creation of `service`, since the reference itself is handed over. The
  // dependencies sit on the class, not on an instance, so they would otherwise carry over from the
  // previous test.
  SheduleAlarm.useDependencies({
    notifications: service,
    now: () => now,
    deviceTimeZone: async () => 'America/Sao_Paulo',
  });
});

// Puts back the static methods spied on below; without this a later spy on the same method would
// still hold the calls of earlier tests.
afterEach(() => jest.restoreAllMocks());

// The alarm dependencies and the debug sink are set module-wide and outlive the last test, so both
// setters are called once more without a value.
afterAll(() => {
  SheduleAlarm.useDependencies();
  setDebugSink();
});

describe('the record built from the buffers at save time', () => {
  // The null flag, advance and unit are deliberate: they are the values for which the form's
  // buffers show something other than what was loaded.
  const loaded = {
    id: '4',
    medicamento: 'Anastrozol',
    quantasVezes: 3,
    horasInicio: '21:00',
    usoContinuo: null,
    duracaoEmDias: '30',
    alarme: null,
    alarmePor: null,
    listaEmailsNotificacao: ['a@b.com'],
    usuarioId: '3',
  };
  type Edit = (c: MedicineFormController) => void;
  // Each row gives a name, the medicine that was opened (null for a new one), the edits made in
  // the form and the whole record expected after `buildRecord('7')`. The user id passed there wins
  // over the loaded '3'.
  test.each<[string, typeof loaded | null, Edit, Record<string, unknown>]>([
    [
      'a new one keeps what she never set',
      null,
      (c) => {
        // Only four buffers are set. The untouched flag, days and e-mails match the empty record,
        // so `buildRecord` passes null for them and the record keeps its own nulls, while the unit
        // comes from the notifier's initial value.
        c.medicamentoController.text = 'Letrozol';
        c.quantasVezesController.text = '2';
        c.horasInicioController.text = '08:00';
        c.alarmeController.text = '5';
      },
      {
        id: null,
        medicamento: 'Letrozol',
        quantasVezes: 2,
        horasInicio: '08:00',
        usoContinuo: null,
        duracaoEmDias: null,
        alarme: '5',
        alarmePor: 'minuto(s)',
        listaEmailsNotificacao: null,
        usuarioId: '7',
      },
    ],
    [
      'a loaded one as it was opened',
      loaded,
      () => undefined,
      { ...loaded, alarme: '1', alarmePor: 'minuto(s)', usuarioId: '7' },
    ],
    [
      'a loaded one made continuous, days cleared, its contact gone',
      loaded,
      (c) => {
        // All three edits differ from the opened record, so they go through: true against null, ''
        // against '30', and [] against one address. An emptied text or list is a real change here,
        // unlike null, which means "leave as it was".
        c.usoContinuo.value = true;
        c.duracaoEmDiasController.text = '';
        c.emails.value = [];
      },
      {
        ...loaded,
        usoContinuo: true,
        duracaoEmDias: '',
        alarme: '1',
        alarmePor: 'minuto(s)',
        listaEmailsNotificacao: [],
        usuarioId: '7',
      },
    ],
  ])('%s', (_name, data, edit, expected) => {
    const controller = new MedicineFormController();
    // The form does these two steps when it loads a medicine. Both are needed, because
    // `buildRecord` compares the buffers with the opened record; with only one of them done,
    // untouched fields would look edited.
    if (data !== null) {
      controller.medicine = MedicineModel.fromMap(data);
      controller.fillBuffers(data);
    }
    edit(controller);
    controller.buildRecord('7');
    expect(controller.medicine.toMap()).toEqual(expected);
  });
});

describe('the record under edit', () => {
  test('a fresh controller holds the empty medicine', () => {
    const controller = new MedicineFormController();
    // Pins every default of the empty record. The flag is null there but false in the notifier,
    // and `buildRecord` treats the two as equal, so an untouched switch never turns null into
    // false.
    expect(controller.medicine.toString()).toBe(
      'MedicineModel(id: null, medicamento: , quantasVezes: 1, horasInicio: , usoContinuo: null, ' +
        'duracaoEmDias: null, alarme: null, alarmePor: null, listaEmailsNotificacao: null, ' +
        'usuarioId: null)',
    );
    expect(controller.usoContinuo.value).toBe(false);
  });

  // Each row lists the values passed and the fields expected to differ afterwards; an empty object
  // means the record must stay exactly as it was.
  test.each([
    ['an id only changes nothing', { id: '99' }, {}],
    ['absent doses keep the doses', { quantasVezes: undefined }, {}],
    ['null clears nothing', { medicamento: null, alarme: null }, {}],
    [
      'given values replace',
      { medicamento: 'B', quantasVezes: 2 },
      { medicamento: 'B', quantasVezes: 2 },
    ],
    [
      'the e-mails become the list',
      { listaEmailsNotificacao: ['a@b.c'] },
      { listaEmailsNotificacao: ['a@b.c'] },
    ],
  ])('onChange: %s', (_name, values, expected) => {
    const controller = new MedicineFormController();
    // Starts from values other than the defaults, so a change that wrongly reset a field to its
    // default would show up in the comparison.
    controller.onChange({ medicamento: 'A', quantasVezes: 3, alarme: '5' });
    const before = controller.medicine.toMap();
    controller.onChange(values);
    expect(controller.medicine.toMap()).toEqual({ ...before, ...expected });
  });

  // `as const` keeps the method names as literal types, which is what lets the test pick the
  // validator from the controller by name.
  test.each([
    ['validateMedicine', '', 'informe o nome do medicamento'],
    ['validateMedicine', undefined, 'informe o nome do medicamento'],
    ['validateMedicine', 'Letrozol', null],
    ['validateQuantasVezes', '', 'infome quantas vezes deve tomar o medicamento'],
    ['validateQuantasVezes', null, 'infome quantas vezes deve tomar o medicamento'],
    // Only emptiness: the backend answers for what it refuses.
    ['validateQuantasVezes', '0', null],
    ['validateQuantasVezes', 'x', null],
  ] as const)('%s(%p) is %p', (validator, text, message) => {
    expect(new MedicineFormController()[validator](text)).toBe(message);
  });
});

describe('getMedicineById', () => {
  test('builds the record; absent days and advance become ""', async () => {
    const controller = new MedicineFormController();
    const loaded = { id: '4', medicamento: 'Letrozol', quantasVezes: 1, horasInicio: '21:00' };
    client.next = async () => answer(200, JSON.stringify(loaded));
    // The raw JSON is returned, not the record: the caller fills the buffers from it, so absent
    // fields stay absent here while the record below already has '' or [] for some of them.
    expect(await controller.getMedicineById(context(), '4')).toEqual(loaded);
    expect(controller.medicine.toMap()).toEqual({
      id: '4',
      medicamento: 'Letrozol',
      quantasVezes: 1,
      horasInicio: '21:00',
      usoContinuo: null,
      duracaoEmDias: '',
      alarme: '',
      alarmePor: null,
      listaEmailsNotificacao: [],
      usuarioId: null,
    });
  });

  // Four ways to end in the same catch: the body does not parse, it parses to something other than
  // an object, the model refuses a field's type, or the request itself rejects. The status code is
  // not looked at; the 404 fails because its text is no JSON.
  test.each([
    ['no JSON', async () => answer(404, 'Not Found')],
    ['an array', async () => answer(200, '[]')],
    [
      'doses as text',
      async () => answer(200, '{"medicamento":"A","quantasVezes":"3","horasInicio":""}'),
    ],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: "Ocorreu um erro inesperado!" and the record stays', async (_name, next) => {
    const controller = new MedicineFormController();
    // A marker for the old record. The controller assigns `medicine` only once `fromMap` has
    // returned, so a failure at any step leaves this name in place.
    controller.onChange({ medicamento: 'Antes' });
    client.next = next;
    expect(await controller.getMedicineById(context(), '4')).toBeNull();
    expect(dialogText()).toEqual(['Ocorreu um erro! Ocorreu um erro inesperado!']);
    expect(controller.medicine.medicamento).toBe('Antes');
  });
});

describe('submitMedicine', () => {
  // The id argument alone chooses the operation, '' for post and anything else for put; the
  // record's own id is not consulted.
  test.each([
    ['a new medicine is posted', '', 'post'],
    ['an opened medicine is put', '7', 'put'],
  ] as const)("%s, scheduled, and the list takes the form's place", async (_name, id, op) => {
    const controller = new MedicineFormController();
    controller.onChange({ medicamento: 'Tamoxifeno', quantasVezes: 3, horasInicio: '08:00' });
    // The alarms are scheduled from this answer and not from the record that was sent, because the
    // answer carries the id and the date that a new record lacks.
    client.next = async () => answer(200, JSON.stringify(saved()));
    expect(await controller.submitMedicine(context(), id)).toBe(true);
    expect(client.sent.map((s) => s.op)).toEqual([op]);
    expect(client.sent[0].medicine.equals(controller.medicine)).toBe(true);
    expect(bars).toEqual(['Remédio adicionado com sucesso! (2000 ms)']);
    // Three doses a day with two notifications each, one ahead and one at the hour, give 3 × 2 =
    // 6.
    expect(service.pending.size).toBe(6);
    expect(replaced).toEqual(['/medicine']);
    expect(dialogs).toEqual([]);
  });

  // A 400 shows the backend's own message when it has one and the fixed save text when its body is
  // empty, both after "Erro: ". The other rows share the general text, whether the server failed,
  // the body is unreadable or no answer came.
  test.each([
    [
      '400 without a body',
      async () => answer(400, ''),
      'Erro: Ocorreu um erro ao salvar o medicamento!',
    ],
    [
      '400 with a message',
      async () => answer(400, JSON.stringify({ message: 'quantas vezes ao dia: de 1 a 1440.' })),
      'Erro: quantas vezes ao dia: de 1 a 1440.',
    ],
    ['500 that is no JSON', async () => answer(500, '<html>'), 'Ocorreu um erro inesperado!'],
    ['200 that is no JSON', async () => answer(200, 'ok'), 'Ocorreu um erro inesperado!'],
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Ocorreu um erro inesperado!',
    ],
  ])('%s: the error dialog, nothing scheduled, the form stays', async (_name, next, message) => {
    const controller = new MedicineFormController();
    client.next = next;
    expect(await controller.submitMedicine(context(), '')).toBe(false);
    // Comparing the whole array also proves that one failure opens exactly one dialog.
    expect(dialogText()).toEqual([`Ocorreu um erro! ${message}`]);
    expect(service.pending.size).toBe(0);
    expect(replaced).toEqual([]);
  });
});

describe('sheduleAlarm', () => {
  test('continuous use: daily notifications for each dose of a day', async () => {
    // The spy has no replacement implementation, so the real method still runs: the test checks
    // both the arguments handed over and the notifications that result.
    const periodic = jest.spyOn(SheduleAlarm, 'registerNotificationPeriodically');
    await new MedicineFormController().sheduleAlarm(saved());
    // The text id '7' arrives as a bigint and '08:00' gains its seconds; the last argument is the
    // number of doses a day.
    expect(periodic.mock.calls).toEqual([
      [
        7n,
        '08:00:00',
        '2024-03-05',
        '5',
        'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno',
        'Está na hora de tomar seu remédio: Tamoxifeno',
        3,
      ],
    ]);
    // Three doses lie 24 / 3 = 8 hours apart: 08:00, 16:00 and 00:00. The third falls on the next
    // day, yet its advance notice at 23:55 still belongs to the 5th.
    expect(pendingSeen()).toEqual([
      'medicamento-7-0-antes Medicamento próximo 2024-03-05 07:55 daily',
      'medicamento-7-0-hora Hora do Medicamento 2024-03-05 08:00 daily',
      'medicamento-7-1-antes Medicamento próximo 2024-03-05 15:55 daily',
      'medicamento-7-1-hora Hora do Medicamento 2024-03-05 16:00 daily',
      'medicamento-7-2-antes Medicamento próximo 2024-03-05 23:55 daily',
      'medicamento-7-2-hora Hora do Medicamento 2024-03-06 00:00 daily',
    ]);
  });

  test('10 days: a dated series in minutes', async () => {
    const series = jest.spyOn(SheduleAlarm, 'registerNotification');
    await new MedicineFormController().sheduleAlarm(
      saved({ usoContinuo: false, duracaoEmDias: '10' }),
    );
    expect(series.mock.calls).toEqual([
      [
        7n,
        'Medicamento próximo',
        'Hora do Medicamento',
        '08:00:00',
        '2024-03-05',
        '5',
        'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno',
        'Está na hora de tomar seu remédio: Tamoxifeno',
        10,
        3,
        'minuto(s)',
        'medicamento',
      ],
    ]);
    // 10 days × 3 doses × 2 notifications = 60, each dated rather than repeating.
    expect(service.pending.size).toBe(60);
  });

  test('an absent advance counts "1"; a days number as JSON is read too', async () => {
    const series = jest.spyOn(SheduleAlarm, 'registerNotification');
    // The null flag is not continuous use, so the days decide and the dated series is taken. Days
    // come as a number and doses as text, to show that both forms are accepted.
    await new MedicineFormController().sheduleAlarm(
      saved({ usoContinuo: null, duracaoEmDias: 2, alarme: null, quantasVezes: '1' }),
    );
    // The slice runs from the advance to the unit, the part affected by the changed input; the
    // arguments before it are the same as in the previous test.
    expect(series.mock.calls[0].slice(5, 11)).toEqual([
      '1',
      'Faltam 1 minuto(s) para tomar seu remédio Tamoxifeno',
      'Está na hora de tomar seu remédio: Tamoxifeno',
      2,
      1,
      'minuto(s)',
    ]);
    // One dose a day over two days: the index in the id counts on across days, 0 then 1, so the
    // ids stay distinct. Each notice comes one minute early, at 07:59.
    expect(pendingSeen()).toEqual([
      'medicamento-7-0-antes Medicamento próximo 2024-03-05 07:59',
      'medicamento-7-0-hora Hora do Medicamento 2024-03-05 08:00',
      'medicamento-7-1-antes Medicamento próximo 2024-03-06 07:59',
      'medicamento-7-1-hora Hora do Medicamento 2024-03-06 08:00',
    ]);
  });

  // Each row breaks one thing that scheduling needs. The advance must be text: '5' is accepted
  // above, the number 5 is not.
  test.each([
    ['no days and not continuous', saved({ usoContinuo: false })],
    ['an advance as a JSON number', saved({ alarme: 5 })],
    ['no first date', saved({ dataAlteracao: undefined })],
    ['an id that is no number', saved({ id: 'abc' })],
    ['not an object', []],
  ])('%s: nothing scheduled, only logged', async (_name, data) => {
    // The promise has to resolve, because `submitMedicine` awaits it and a rejection would turn a
    // finished save into an error dialog.
    await expect(new MedicineFormController().sheduleAlarm(data)).resolves.toBeUndefined();
    expect(service.pending.size).toBe(0);
    expect(logged.some((line) => line.startsWith('medicine notifications not scheduled'))).toBe(
      true,
    );
    // What someone takes is private, so the log line must not carry the medicine's name.
    expect(logged.join('\n')).not.toContain('Tamoxifeno');
  });

  test('a save whose notifications fail still succeeds and closes the form', async () => {
    const controller = new MedicineFormController();
    // The numeric advance makes scheduling fail, as in the table above, while the save itself was
    // answered with 200.
    client.next = async () => answer(200, JSON.stringify(saved({ alarme: 5 })));
    expect(await controller.submitMedicine(context(), '')).toBe(true);
    expect(bars).toEqual(['Remédio adicionado com sucesso! (2000 ms)']);
    expect(replaced).toEqual(['/medicine']);
    expect(dialogs).toEqual([]);
  });
});
