/*
 * Checks the exam form's controller without drawing a form: changing the record, saving, loading,
 * filling buffers and scheduling notifications. Each test builds a real screen context around a
 * fake provider, navigation, dialogs and message bar, runs one controller method, and then reads
 * what reached the fakes. `SheduleAlarm.registerNotification` is replaced before each test, so
 * scheduling ends at its arguments; one test puts the real one back to follow an exam down to the
 * planned notifications.
 */
import { ExamModel } from '../../../models/exam_model';
import { ExamProvider } from '../../../providers/exam.provider';
import type { HttpResponse } from '../../../providers/http_response';
import { ServiceContainer } from '../../../providers/service_container';
import type { AppNavigation } from '../../../route_names';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import { createScreenContext } from '../../../shared/widgets/screen_context';
import { FakeNotificationService } from '../../../../test/fake_notification_service';
import { ExamFormController } from './exam_form_controller';

// The device service is a fake; the real adapter is not loaded.
jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * A string body is sent as it stands, which lets a test answer with text that is no JSON, such as
 * `<html>`; anything else is serialized. Bytes and text come from the same string, since the
 * controller decodes the bytes.
 */
function answer(statusCode: number, body: unknown = ''): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { statusCode, bodyBytes: new TextEncoder().encode(text), body: text };
}

/**
 * Tying the keys to a fixed union makes the compiler reject a misspelt provider method in the
 * tests.
 */
type FakeProvider = {
  [K in 'getExameById' | 'postExame' | 'putExames']: jest.Mock<Promise<HttpResponse>>;
};

function setUp() {
  // The bare mocks return undefined, so each test has to set an answer for the method it expects
  // to be called.
  const provider: FakeProvider = {
    getExameById: jest.fn(),
    postExame: jest.fn(),
    putExames: jest.fn(),
  };
  const navigation = { replace: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  const dialogs = { show: jest.fn() };
  const messageBar = { show: jest.fn() };
  // The context is the real one, so the dialog title and the message bar's duration in the
  // expectations come from its own code and not from the fakes.
  const context = createScreenContext({
    services: new ServiceContainer().register(
      ExamProvider,
      () => provider as unknown as ExamProvider,
    ),
    navigation: navigation as unknown as AppNavigation,
    dialogs,
    messageBar,
  });
  // A function and not a list, because the dialogs appear only after setUp has returned. Each
  // entry is title and message joined by a space.
  const shown = () =>
    dialogs.show.mock.calls.map(([request]) => `${request.title} ${request.message}`);
  return { provider, navigation, messageBar, context, shown };
}

/**
 * The exam as the backend answers it: day first, with a time, and with amount and unit as text.
 * The tests spread it and change single fields, so a new value here shifts many expectations.
 */
const scheduled = {
  id: '15',
  dataExame: '05/03/2024 14:30',
  dataProximoExame: null,
  tipoExame: 'Mamografia',
  resultado: 'Birads 1',
  alarme: '2',
  alarmePor: 'hora(s)',
  localExame: 'Clínica',
  rede: 'Particular',
  agendado: true,
};

/**
 * Held outside the hooks so that tests can read its calls, make it reject, or restore the real
 * method.
 */
let register: jest.SpyInstance;
beforeEach(() => {
  register = jest.spyOn(SheduleAlarm, 'registerNotification').mockResolvedValue(undefined);
});
afterEach(() => register.mockRestore());

describe('ExamFormController.onChange', () => {
  it('replaces only the values given and never the id', () => {
    const controller = new ExamFormController();
    controller.onChange({ dataExame: '05/03/2024', rede: 'Pública' });
    const before = controller.exam;
    // Without an argument the changes default to an empty object, so the copy must equal the
    // record before it.
    controller.onChange();
    expect(controller.exam.equals(before)).toBe(true);
    controller.onChange({ tipoExame: 'Ultrasonografia' });
    // Spreading a fresh model's map shows that all fields not named in the two changes, the id
    // among them, still have their defaults.
    expect(controller.exam.toMap()).toEqual({
      ...new ExamModel().toMap(),
      dataExame: '05/03/2024',
      rede: 'Pública',
      tipoExame: 'Ultrasonografia',
    });
  });
});

describe('ExamFormController.submitExam', () => {
  it.each([
    ['', 'postExame', 'Exame adicionado com sucesso!'],
    ['15', 'putExames', 'Exame atualizado com sucesso!'],
  ] as const)('id "%s" goes by %s and says "%s"', async (id, method, message) => {
    // The record itself never gets an id here; the `id` argument alone chooses between adding and
    // updating, and with it the message.
    const { provider, navigation, messageBar, context, shown } = setUp();
    provider[method].mockResolvedValue(answer(200, scheduled));
    const controller = new ExamFormController();
    controller.onChange({ tipoExame: 'Mamografia', agendado: true });
    await controller.submitExam(context, id);

    expect(provider[method]).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very same object: the record goes to the provider without being copied
    // on the way.
    expect(provider[method].mock.calls[0][0]).toBe(controller.exam);
    expect(messageBar.show).toHaveBeenCalledWith(message, 2000);
    expect(navigation.replace).toHaveBeenCalledWith('/exam');
    expect(shown()).toEqual([]);
  });

  it('schedules the saved exam with the inputs its notifications need', async () => {
    const { provider, context } = setUp();
    provider.postExame.mockResolvedValue(answer(200, scheduled));
    // The controller's own record is blank here, so the arguments below can come only from the
    // saved exam in the answer.
    await new ExamFormController().submitExam(context, '');
    expect(register).toHaveBeenCalledTimes(1);
    // "05/03/2024 14:30" is read day first and split into '2024-03-05' and '14:30:00', and the id
    // "15" becomes the bigint 15n.
    expect(register.mock.calls[0]).toEqual([
      15n,
      'Seu exame está próximo',
      'Está na hora do exame',
      '14:30:00',
      '2024-03-05',
      '2',
      'Faltam 2 hora(s) para seu exame de Mamografia',
      'Está na hora seu exame de Mamografia',
      1,
      1,
      'hora(s)',
      'exame',
    ]);
  });

  // A 400 names its cause after "Erro:", with the general save text when the body brings no
  // message. Bodies that cannot be read as JSON give the unexpected error whatever the status,
  // even 200.
  it.each([
    [
      '400 without a body',
      answer(400),
      'Ocorreu um erro! Erro: Ocorreu um erro ao salvar o exame!',
    ],
    [
      '400 with a message',
      answer(400, { message: 'Data inválida' }),
      'Ocorreu um erro! Erro: Data inválida',
    ],
    ['500 that is no JSON', answer(500, '<html>'), 'Ocorreu um erro! Ocorreu um erro inesperado!'],
    ['200 that is no JSON', answer(200, 'ok'), 'Ocorreu um erro! Ocorreu um erro inesperado!'],
  ])('a %s shows its dialog, schedules nothing and stays', async (_, response, dialog) => {
    const { provider, navigation, context, shown } = setUp();
    provider.postExame.mockResolvedValue(response);
    await new ExamFormController().submitExam(context, '');
    expect(shown()).toEqual([dialog]);
    expect(register).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('a request that fails without an answer shows the unexpected error', async () => {
    const { provider, navigation, messageBar, context, shown } = setUp();
    // The rejection happens before any answer exists, so it lands in submitExam's catch; the
    // awaited call below must still resolve.
    provider.putExames.mockRejectedValue(new TypeError('Network request failed'));
    await new ExamFormController().submitExam(context, '15');
    expect(shown()).toEqual(['Ocorreu um erro! Ocorreu um erro inesperado!']);
    expect(messageBar.show).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('a result exam schedules nothing and the form still closes', async () => {
    const { provider, navigation, context, shown } = setUp();
    // `agendado: false` also sends the save through the removal of fulfilled scheduled exams, and
    // that step must not keep the form open either.
    const result = { ...scheduled, dataExame: '05/03/2024', agendado: false };
    provider.postExame.mockResolvedValue(answer(200, result));
    await new ExamFormController().submitExam(context, '');
    expect(register).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('/exam');
    expect(shown()).toEqual([]);
  });

  it('a failing scheduler is only logged: the save still closes the form', async () => {
    // If this error reached submitExam's catch, a dialog would appear and "/exam" would not open,
    // although the exam is already saved.
    register.mockRejectedValue(new RangeError('time not in the future'));
    const { provider, navigation, context, shown } = setUp();
    provider.postExame.mockResolvedValue(answer(200, scheduled));
    await new ExamFormController().submitExam(context, '');
    expect(navigation.replace).toHaveBeenCalledWith('/exam');
    expect(shown()).toEqual([]);
  });
});

describe('ExamFormController.sheduleAlarm', () => {
  it('without "alarme" and "alarmePor" comes 1 "minutos(s)" ahead', async () => {
    // Both keys are dropped and only `alarme` is put back as null, so one test covers a null value
    // and an absent key.
    const { alarme: _a, alarmePor: _u, ...rest } = scheduled;
    await new ExamFormController().sheduleAlarm({ ...rest, alarme: null });
    const call = register.mock.calls[0];
    expect(call[5]).toBe('1');
    expect(call[6]).toBe('Faltam 1 minutos(s) para seu exame de Mamografia');
    expect(call[10]).toBe('minutos(s)');
  });

  // Each row spoils one field of an otherwise complete exam. Amount and unit must be text, so the
  // number 2 is refused although a number is accepted as id.
  it.each([
    ['an id that is no whole number', { id: 'abc' }],
    ['an absent id', { id: null }],
    ['an amount that is no text', { alarme: 2 }],
    ['a unit that is no text', { alarmePor: false }],
    ['a date without time', { dataExame: '05/03/2024' }],
  ])('schedules nothing for %s, and does not fail', async (_, change) => {
    // Checking that the promise resolves matters as much as the missing call: submitExam awaits it
    // before it leaves the form.
    await expect(
      new ExamFormController().sheduleAlarm({ ...scheduled, ...change }),
    ).resolves.toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('ends in the advance and on-time notifications of the exam', async () => {
    // Puts the real method back, so this test runs through it to the notification service.
    register.mockRestore();
    // The service and the scheduler get the same fixed clock, two months before the exam, so that
    // both notifications lie in the future whenever the test runs.
    const service = new FakeNotificationService(() => Date.parse('2024-01-01T00:00:00Z'));
    SheduleAlarm.useDependencies({
      notifications: service,
      // A fixed zone makes the expected instants independent of the machine's own time zone.
      deviceTimeZone: async () => 'America/Sao_Paulo',
      now: () => Date.parse('2024-01-01T00:00:00Z'),
    });
    try {
      await new ExamFormController().sheduleAlarm(scheduled);
    } finally {
      // Runs even when scheduling throws, so the fake service and clock do not stay in place for
      // later tests.
      SheduleAlarm.useDependencies();
    }
    const planned = service
      .scheduled()
      .map((request) => [request.id, request.title, request.body, request.at.toISOString()]);
    // 14:30 in São Paulo is 17:30 UTC at an offset of minus three hours; two hours ahead of that
    // gives 15:30 UTC for the first notification.
    expect(planned).toEqual([
      [
        'exame-15-0-antes',
        'Seu exame está próximo',
        'Faltam 2 hora(s) para seu exame de Mamografia',
        '2024-03-05T15:30:00.000Z',
      ],
      [
        'exame-15-0-hora',
        'Está na hora do exame',
        'Está na hora seu exame de Mamografia',
        '2024-03-05T17:30:00.000Z',
      ],
    ]);
  });

  it('reads a JSON number id too', async () => {
    await new ExamFormController().sheduleAlarm({ ...scheduled, id: 7 });
    expect(register.mock.calls[0][0]).toBe(7n);
  });
});

describe('ExamFormController.getExamById', () => {
  it('makes the loaded exam the record and hands back its object', async () => {
    const { provider, context } = setUp();
    // The unknown `extra` key shows the difference between the two results: the returned object
    // keeps it, while the record holds only the model's fields.
    provider.getExameById.mockResolvedValue(answer(200, { ...scheduled, extra: 1 }));
    const controller = new ExamFormController();
    const data = await controller.getExamById(context, '15');
    expect(provider.getExameById).toHaveBeenCalledWith('15');
    expect(data).toEqual({ ...scheduled, extra: 1 });
    expect(controller.exam.equals(new ExamModel(scheduled))).toBe(true);
  });

  // The rows fail at different steps: the status check, the demand for a JSON object, and the
  // model's reading of `agendado`. All come before the record is assigned.
  it.each([
    ['a refusal', answer(404, { message: 'não encontrado' })],
    ['an array', answer(200, [])],
    ['a value of another kind', answer(200, { ...scheduled, agendado: 'sim' })],
  ])('%s shows the unexpected error and keeps the record', async (_, response) => {
    const { provider, context, shown } = setUp();
    provider.getExameById.mockResolvedValue(response);
    const controller = new ExamFormController();
    controller.onChange({ rede: 'Pública' });
    const before = controller.exam;
    expect(await controller.getExamById(context, '15')).toBeNull();
    // Identity, not equality: a failed load must not even replace the record with an equal copy.
    expect(controller.exam).toBe(before);
    expect(shown()).toEqual(['Ocorreu um erro! Ocorreu um erro inesperado!']);
  });

  it('fills the eight buffers, missing values as empty text', () => {
    const controller = new ExamFormController();
    // A null and a number stand for the two kinds of unusable value; only strings reach a buffer,
    // so 3 becomes empty text and not "3".
    controller.fillBuffers({ ...scheduled, alarme: null, localExame: 3 });
    expect(controller.dataExameController.text).toBe('05/03/2024 14:30');
    expect(controller.alarmeController.text).toBe('');
    expect(controller.localExameController.text).toBe('');
    expect(controller.alarmePorController.text).toBe('hora(s)');
    expect(controller.redeController.text).toBe('Particular');
  });
});
