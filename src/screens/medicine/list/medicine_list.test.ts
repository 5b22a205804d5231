/*
 * Covers deleting a medicine from the list and decoding the list's bytes. The provider is a fake
 * that answers with the status a test has set, while the real alarm code works on a fake
 * notification service, so the tests can see which pending notifications survive. Deleted ids,
 * message bars and navigation resets are collected in module-level arrays that `beforeEach`
 * empties.
 */
import { FakeNotificationService } from '../../../../test/fake_notification_service';
import type { HttpResponse } from '../../../providers/http_response';
import { MedicineProvider } from '../../../providers/medicine.provider';
import { ServiceContainer } from '../../../providers/service_container';
import type { AppNavigation } from '../../../route_names';
import { ONE_SHOT_SETTINGS } from '../../../shared/alarms/alarm_settings';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import { createScreenContext } from '../../../shared/widgets/screen_context';
import { decodeMedicineList, handleDeleteMedicine } from './medicine_list';

// Hoisted above the imports by babel-jest, so the alarm code loads without the platform's
// notification module.
jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

const encoder = new TextEncoder();
const answer = (statusCode: number, body: string): HttpResponse => ({
  statusCode,
  body,
  bodyBytes: encoder.encode(body),
});

let deleted: string[];
/**
 * Not reset between tests: each delete test sets it before calling the handler.
 */
let status: number;
let bars: string[];
let resets: unknown[];
let service: FakeNotificationService;

class FakeMedicineProvider extends MedicineProvider {
  override async deleteMedicine(id: string): Promise<HttpResponse> {
    deleted.push(id);
    return answer(status, status === 200 ? '{"message":"Registro removido."}' : '');
  }
}

/**
 * The duration is recorded without a fallback, so a bar shown without one would read "undefined
 * ms" and fail the comparison.
 */
function context() {
  return createScreenContext({
    services: new ServiceContainer().register(MedicineProvider, () => new FakeMedicineProvider()),
    navigation: { reset: (state: unknown) => resets.push(state) } as unknown as AppNavigation,
    dialogs: { show: () => undefined },
    messageBar: { show: (text, ms) => bars.push(`${text} (${ms} ms)`) },
  });
}

/**
 * Only the ids matter to these tests. The moment in 2030 lies well after the fake clock's 2024, so
 * the requests are still to come.
 */
async function pending(...ids: string[]): Promise<void> {
  for (const id of ids) {
    await service.schedule({
      id,
      title: 't',
      body: 'b',
      at: new Date(Date.parse('2030-01-01T08:00:00Z')),
      timeZone: 'America/Sao_Paulo',
      repeat: 'none',
      settings: ONE_SHOT_SETTINGS,
    });
  }
}

beforeEach(() => {
  deleted = [];
  bars = [];
  resets = [];
  service = new FakeNotificationService(() => Date.parse('2024-01-01T00:00:00Z'));
  SheduleAlarm.useDependencies({ notifications: service });
});

afterAll(() => SheduleAlarm.useDependencies());

describe('handleDeleteMedicine', () => {
  // Near misses that must survive: an id that merely begins with the same digit, and other kinds
  // of reminder with the same number 7.
  const others = ['medicamento-70-0-antes', 'exame-7-0-hora', 'lembrete-7'];

  test('200: every notification of that medicine goes, and a fresh list replaces the stack', async () => {
    // The two-digit dose index shows that cancelling does not stop at single digits.
    await pending('medicamento-7-0-antes', 'medicamento-7-12-hora', ...others);
    status = 200;
    await handleDeleteMedicine(context(), '7');
    expect(deleted).toEqual(['7']);
    expect([...service.pending.keys()]).toEqual(others);
    expect(bars).toEqual(['Remédio removido com sucesso! (2000 ms)']);
    // A reset to a single route leaves no older list to go back to.
    expect(resets).toEqual([{ index: 0, routes: [{ name: '/medicine' }] }]);
  });

  test('404: the message for 4 seconds; no notification is cancelled', async () => {
    // A medicine that was not removed must keep its reminders, so cancelling may only follow a
    // 200.
    await pending('medicamento-7-0-antes');
    status = 404;
    await handleDeleteMedicine(context(), '7');
    expect(bars).toEqual(['Erro ao remover medicamento! (4000 ms)']);
    expect([...service.pending.keys()]).toEqual(['medicamento-7-0-antes']);
    expect(resets).toEqual([]);
  });
});

describe('decodeMedicineList', () => {
  test('an array of medicines; an empty one is an empty list', () => {
    expect(decodeMedicineList(encoder.encode('[]'))).toEqual([]);
    // 'Á' takes two bytes in UTF-8, so this also proves that the bytes are decoded as UTF-8 and
    // not one by one.
    expect(decodeMedicineList(encoder.encode('[{"id":"1","medicamento":"Ácido"}]'))).toEqual([
      { id: '1', medicamento: 'Ácido' },
    ]);
  });

  // Valid JSON is not enough: the top level must be an array and its elements objects, and null
  // does not count as one.
  test.each(['{}', '[1]', '[null]', 'oops'])('%s is no list', (body) => {
    expect(() => decodeMedicineList(encoder.encode(body))).toThrow();
  });
});
