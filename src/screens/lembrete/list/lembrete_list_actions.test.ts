/*
 * Checks the two actions behind the reminder list against a stubbed provider and a fake
 * notification service. Before each test two reminders are registered through the real
 * SheduleAlarm, so a delete can be judged by what is still pending. setUp gives the provider one
 * fixed reply and returns the log of everything shown, which lets the tests check messages and
 * navigation together, in order.
 */
import { FakeNotificationService } from '../../../../test/fake_notification_service';
import { answer, recordingContext, registerStub } from '../../../../test/recording_context';
import type { HttpResponse } from '../../../providers/http_response';
import { LembreteProvider } from '../../../providers/lembrete.provider';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import { getLembretes, handleDeleteLembrete } from './lembrete_list_actions';

jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * A fixed clock, given to both the fake service and the scheduler. The reminders registered below
 * for 5 March 2030 therefore lie ahead of it whenever the tests run.
 */
const NOW = Date.parse('2030-01-01T12:00:00Z');
let service: FakeNotificationService;

beforeEach(async () => {
  service = new FakeNotificationService(() => NOW);
  SheduleAlarm.useDependencies({
    notifications: service,
    now: () => NOW,
    deviceTimeZone: async () => 'America/Sao_Paulo',
  });
  // One id is the beginning of the other on purpose: a cancel that matched "lembrete-42" as a
  // prefix would take "lembrete-420" with it.
  for (const id of ['42', '420']) {
    await SheduleAlarm.registerNotificationLembrete(BigInt(id), 't', '09:00:00', '2030-03-05', 'b');
  }
});

afterAll(() => SheduleAlarm.useDependencies());

/**
 * The same reply serves reading and deleting. A response is returned whatever its status; an Error
 * is thrown, as a request does when there is no connection.
 */
function setUp(reply: HttpResponse | Error) {
  const deleted: string[] = [];
  const provider: Partial<LembreteProvider> = {
    getLembrete: async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    },
    deleteLembrete: async (id) => {
      deleted.push(id);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  const { context, shown } = recordingContext((services) =>
    registerStub(services, LembreteProvider, provider),
  );
  return { context, shown, deleted };
}

describe('handleDeleteLembrete', () => {
  it("deletes, cancels only that reminder's notification and shows a fresh list", async () => {
    const { context, shown, deleted } = setUp(answer(200, {}));
    await handleDeleteLembrete(context, '42');
    expect(deleted).toEqual(['42']);
    expect([...service.pending.keys()]).toEqual(['lembrete-420']);
    // The order counts: the message comes before the reset that brings up the list again.
    expect(shown).toEqual([
      { kind: 'bar', text: 'Lembrete removido com sucesso!', durationMs: undefined },
      { kind: 'nav', action: 'reset', args: [{ index: 0, routes: [{ name: '/lembrete' }] }] },
    ]);
  });

  // The two cases fail at different points: the 404 is turned into an error by the status check,
  // while the TypeError comes straight from the provider. Both stop before the notification is
  // cancelled.
  it.each([
    ['a refusal', answer(404, { message: 'não encontrado' })],
    ['no connection', new TypeError('Failed to fetch')],
  ])('%s fails, shows nothing and keeps the notification', async (_case, reply) => {
    const { context, shown } = setUp(reply);
    await expect(handleDeleteLembrete(context, '42')).rejects.toThrow();
    expect(shown).toEqual([]);
    expect(service.pending.has('lembrete-42')).toBe(true);
  });
});

describe('getLembretes', () => {
  it('reads the list, numbers or texts as ids, a null description kept null', async () => {
    const { context } = setUp(
      answer(200, [
        { id: '1', titulo: 'A', dataLembrete: '01/01/2030 08:00', descricao: null },
        { id: 2, titulo: 'B', dataLembrete: '02/01/2030 08:00', descricao: '' },
        {
          id: 3,
          titulo: 'C',
          dataLembrete: '31/01/2030 08:00',
          descricao: '',
          repeticao: 'mensal',
        },
        {
          ...{ id: 4, titulo: 'D', dataLembrete: '01/02/2030 08:00', descricao: null },
          ...{ repeticao: 'anual', repeticaoAte: '01/02/2035' },
        },
        { id: 5, titulo: 'E', dataLembrete: '01/02/2030 08:00', descricao: null, repeticao: 'x' },
      ]),
    );
    expect(await getLembretes(context)).toEqual([
      { id: '1', titulo: 'A', dataLembrete: '01/01/2030 08:00', descricao: null, repeticao: null },
      { id: '2', titulo: 'B', dataLembrete: '02/01/2030 08:00', descricao: '', repeticao: null },
      {
        ...{ id: '3', titulo: 'C', dataLembrete: '31/01/2030 08:00', descricao: '' },
        repeticao: 'Todo mês',
      },
      {
        ...{ id: '4', titulo: 'D', dataLembrete: '01/02/2030 08:00', descricao: null },
        repeticao: 'Todo ano até 01/02/2035',
      },
      { id: '5', titulo: 'E', dataLembrete: '01/02/2030 08:00', descricao: null, repeticao: null },
    ]);
  });

  // The 500 is rejected by its status before its body is parsed. The object has status 200 and
  // valid JSON, so only the array check catches it.
  it.each([
    ['a 500', answer(500, { message: 'x' })],
    ['an object', answer(200, { id: '1' })],
  ])('%s is a failure', async (_case, reply) => {
    const { context } = setUp(reply);
    await expect(getLembretes(context)).rejects.toThrow();
  });
});
