/*
 * Checks what follows a saved exam result: the next exam it proposes, the scheduled exams it makes
 * obsolete, and the whole flow through the form controller. The first two groups call pure
 * functions with plain records and a fixed clock. The last one submits through a stubbed provider,
 * with fake notifications and captured dialogs, and presses the dialog's buttons itself.
 */
import { FakeNotificationService } from '../../../../test/fake_notification_service';
import { answer, recordingContext, registerStub } from '../../../../test/recording_context';
import { ExamModel } from '../../../models/exam_model';
import type { JsonObject } from '../../../models/json';
import { ExamProvider } from '../../../providers/exam.provider';
import type { HttpResponse } from '../../../providers/http_response';
import { setDebugSink } from '../../../debug_log';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import type { DialogRequest } from '../../../shared/widgets/dialog_host';
import { ExamFormController } from './exam_form_controller';
import { fulfilledBy, nextExamOf } from './next_exam_offer';

jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * Noon on 10 January 2030, as months count from zero. The hour matters: a proposal for this same
 * day lands at 09:00 and is already past.
 */
const NOW = new Date(2030, 0, 10, 12, 0);

/**
 * A complete recorded result, which each test varies by overriding single fields. Its id 15 is
 * what a proposed exam names as its origin.
 */
const result = (extra: JsonObject = {}): JsonObject => ({
  id: '15',
  dataExame: '10/01/2030',
  dataProximoExame: '10/01/2031',
  tipoExame: 'Mamografia',
  resultado: 'Birads 3',
  alarme: null,
  alarmePor: 'hora(s)',
  localExame: 'Clínica Rosa',
  rede: 'Pública',
  agendado: false,
  ...extra,
});

describe('the proposed next exam', () => {
  it('is a scheduled exam of the same kind on that day, with the default notice', () => {
    // The id is null because nothing is saved yet, and the category falls back to the default
    // instead of copying 'Birads 3'. The time comes from the fixed hour, 9.
    expect(nextExamOf(result(), NOW)?.toMap()).toEqual({
      id: null,
      dataExame: '10/01/2031 09:00',
      dataProximoExame: null,
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: null,
      alarmePor: 'hora(s)',
      localExame: 'Clínica Rosa',
      rede: 'Pública',
      agendado: true,
      origemExameId: '15',
    });
  });

  // Each row breaks one condition of an otherwise valid result. '2031-01-10' fails because dates
  // are read day first with slashes, and '10/01/2030' becomes 09:00, three hours before the test's
  // noon.
  it.each([
    ['a scheduled exam', { agendado: true }],
    ['no proposal', { dataProximoExame: null }],
    ['a proposal that cannot be read', { dataProximoExame: '2031-01-10' }],
    ['a proposal already past', { dataProximoExame: '10/01/2030' }],
    ['no kind', { tipoExame: null }],
    ['no id', { id: null }],
  ])('is not offered for %s', (_case, extra) => {
    expect(nextExamOf(result(extra), NOW)).toBeNull();
  });
});

describe('the scheduled exams a result fulfils', () => {
  // Exams 16 and 18 both come from result 15 but differ in kind, so one saved result can fulfil
  // only one of them. Exams 17 and 19 must survive every case: one names no origin, the other an
  // origin absent from the list.
  const exams: JsonObject[] = [
    result({ id: '15', dataExame: '10/01/2030' }),
    result({ id: '16', dataExame: '10/01/2031 09:00', agendado: true, origemExameId: '15' }),
    // Made by hand, not from a proposal.
    result({ id: '17', dataExame: '10/02/2031 09:00', agendado: true }),
    result({
      id: '18',
      tipoExame: 'Ultrasonografia',
      dataExame: '10/03/2031 09:00',
      agendado: true,
      origemExameId: '15',
    }),
    // Its proposing result is gone.
    result({ id: '19', dataExame: '10/04/2031 09:00', agendado: true, origemExameId: '99' }),
  ];
  // Each row gives the saved exam and the ids it should remove. What counts is the origin's date,
  // not the scheduled one: 5 December 2030 is after result 15 of 10 January 2030, so exam 16 goes
  // although it is planned for 2031. The comparison is strict, so a result of the same day removes
  // nothing.
  it.each([
    ['a later result of the same kind', result({ id: '20', dataExame: '05/12/2030' }), ['16']],
    ['the scheduled exam itself recorded', result({ id: '16', dataExame: '10/01/2031' }), []],
    ['an older result entered later', result({ id: '21', dataExame: '10/01/2029' }), []],
    ['a result of the same day', result({ id: '22', dataExame: '10/01/2030' }), []],
    [
      'a result of another kind',
      result({ id: '23', dataExame: '05/12/2030', tipoExame: 'Ultrasonografia' }),
      ['18'],
    ],
    ['a scheduled exam saved', result({ id: '24', agendado: true }), []],
  ])('%s', (_case, saved, expected) => {
    expect(fulfilledBy(saved, exams)).toEqual(expected);
  });
});

describe('after saving a result', () => {
  let service: FakeNotificationService;
  beforeAll(() => setDebugSink(null));
  // The debug sink and the alarm dependencies are shared beyond this group, so both overrides are
  // dropped once it ends.
  afterAll(() => {
    setDebugSink();
    SheduleAlarm.useDependencies();
  });
  beforeEach(() => {
    // The date is frozen at the test's moment, but these timers stay real: the first test waits on
    // setImmediate, which would never fire if faked.
    jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask'] });
    service = new FakeNotificationService(() => NOW.getTime());
    SheduleAlarm.useDependencies({
      notifications: service,
      now: () => NOW.getTime(),
      deviceTimeZone: async () => 'America/Sao_Paulo',
    });
  });
  afterEach(() => jest.useRealTimers());

  // The given list is what the exam query answers, so it decides which scheduled exams can be
  // fulfilled. Posts and deletions are recorded for the assertions.
  function setUp(list: JsonObject[]) {
    const posted: JsonObject[] = [];
    const deleted: string[] = [];
    const provider: Partial<ExamProvider> = {
      putExames: async (exam: ExamModel) => answer(200, { ...exam.toMap() }),
      postExame: async (exam: ExamModel): Promise<HttpResponse> => {
        posted.push(exam.toMap());
        // The created exam answers with id 30, from which the notification keys checked later are
        // built.
        return answer(200, { ...exam.toMap(), id: '30' });
      },
      getExame: async () => answer(200, list),
      deleteExames: async (id: string) => {
        deleted.push(id);
        return answer(200, { message: 'Registro removido.' });
      },
    };
    const recording = recordingContext((services) =>
      registerStub(services, ExamProvider, provider),
    );
    const dialogs: DialogRequest[] = [];
    // Dialogs are collected instead of shown, so a test can inspect the offer and press an action
    // by its index.
    const context = {
      ...recording.context,
      dialogs: { show: (d: DialogRequest) => dialogs.push(d) },
    };
    return { context, shown: recording.shown, posted, deleted, dialogs };
  }

  it('one tap schedules the next exam with its notifications, then opens the list', async () => {
    const { context, shown, posted, dialogs } = setUp([]);
    const controller = new ExamFormController();
    controller.exam = ExamModel.fromMap(result());
    await controller.submitExam(context, '15');
    // Nothing may navigate before the offer is answered.
    expect(shown.filter((s) => s.kind === 'nav')).toEqual([]);
    expect(dialogs.map((d) => [d.title, d.message, d.actions.map((a) => a.label)])).toEqual([
      [
        'Próximo exame',
        'Mamografia sugerida para 10/01/2031.',
        ['Agora não', 'Agendar lembrete do próximo exame'],
      ],
    ]);
    // The handler returns nothing to await, so the test polls until the navigation is recorded.
    dialogs[0].actions[1].onPress?.();
    // The list opens once the exam and its notifications are saved.
    while (!shown.some((s) => s.kind === 'nav')) await new Promise((done) => setImmediate(done));
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({
      dataExame: '10/01/2031 09:00',
      agendado: true,
      origemExameId: '15',
    });
    // One notification comes ahead of the exam and one at its time: 08:00 is the default notice of
    // one hour before 09:00.
    expect([...service.pending.keys()].sort()).toEqual(['exame-30-0-antes', 'exame-30-0-hora']);
    expect(service.pending.get('exame-30-0-antes')?.at.getTime()).toBe(
      new Date(2031, 0, 10, 8, 0).getTime(),
    );
    expect(shown).toContainEqual({
      kind: 'bar',
      text: 'Lembrete do próximo exame agendado!',
      durationMs: undefined,
    });
    expect(shown.at(-1)).toEqual({ kind: 'nav', action: 'replace', args: ['/exam'] });
  });

  it('"Agora não" opens the list and schedules nothing', async () => {
    const { context, shown, posted, dialogs } = setUp([]);
    const controller = new ExamFormController();
    controller.exam = ExamModel.fromMap(result());
    await controller.submitExam(context, '15');
    // Declining calls the continuation directly, so no waiting is needed before the assertions.
    dialogs[0].actions[0].onPress?.();
    expect(posted).toEqual([]);
    expect(shown.at(-1)).toEqual({ kind: 'nav', action: 'replace', args: ['/exam'] });
  });

  it('a later result of the same kind takes the proposed exam away, with its notifications', async () => {
    const earlier = result({ id: '15', dataExame: '10/01/2029', dataProximoExame: '10/01/2030' });
    // The link is the origin id alone; this date need not match the day the earlier result
    // proposed.
    const proposed = result({
      id: '16',
      dataExame: '10/06/2030 09:00',
      agendado: true,
      origemExameId: '15',
    });
    const { context, deleted } = setUp([earlier, proposed]);
    await SheduleAlarm.registerNotification(
      16,
      'a',
      'b',
      '09:00:00',
      '2030-06-10',
      '1',
      'c',
      'd',
      1,
      1,
      'hora(s)',
      'exame',
    );
    // Confirms that two notifications exist beforehand, so that the zero at the end proves a
    // removal.
    expect(service.pending.size).toBe(2);
    const controller = new ExamFormController();
    controller.exam = ExamModel.fromMap(
      result({ id: '20', dataExame: '05/01/2030', dataProximoExame: null }),
    );
    await controller.submitExam(context, '20');
    expect(deleted).toEqual(['16']);
    expect(service.pending.size).toBe(0);
  });
});
