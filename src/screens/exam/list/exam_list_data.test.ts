/*
 * Exercises splitting, loading and deleting exams against a stub provider whose two methods give
 * the same prepared answer or rejection. The loading cases run the real status check, UTF-8
 * decoding and JSON parsing. The deletion cases put a spy in place of the notification
 * cancellation, to see whether it is reached and with which record number.
 */
import type { ExamProvider } from '../../../providers/exam.provider';
import type { HttpResponse } from '../../../providers/http_response';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
// The device service is never reached: the scheduler is stubbed below.
jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

import { deleteExam, getExams, splitExams } from './exam_list_data';

/**
 * A string body goes out unquoted, which lets a case send text that is not JSON; other values are
 * serialised first.
 */
function answer(statusCode: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { statusCode, bodyBytes: new TextEncoder().encode(text), body: text };
}

function provider(response: HttpResponse | Error) {
  // The promise is created inside the call, so a rejection does not exist before the code under
  // test is there to handle it.
  const reply = () =>
    response instanceof Error ? Promise.reject(response) : Promise.resolve(response);
  return {
    getExame: jest.fn(reply),
    deleteExames: jest.fn(reply),
  } as unknown as ExamProvider & { deleteExames: jest.Mock };
}

describe('the exam lists', () => {
  it('split by "agendado" in the order received; any other value is in neither', () => {
    const exams = [
      { id: '1', agendado: true },
      { id: '2', agendado: false },
      { id: '3', agendado: null },
      { id: '4', agendado: true },
      { id: '5' },
      { id: '6', agendado: 'true' },
      { id: '7', agendado: false },
    ];
    const lists = splitExams(exams);
    expect(lists.agendados.map((exam) => exam.id)).toEqual(['1', '4']);
    expect(lists.resultados.map((exam) => exam.id)).toEqual(['2', '7']);
    expect(splitExams([])).toEqual({ agendados: [], resultados: [] });
  });

  it('load from the backend, and any failure reaches the caller', async () => {
    const lists = await getExams(provider(answer(200, [{ id: '1', agendado: false }])));
    expect(lists.resultados).toEqual([{ id: '1', agendado: false }]);
    // The status is checked before the body, so 500 fails even with a valid empty array. With
    // status 200, an object body fails in `splitExams` and '<html>' already fails in `JSON.parse`.
    await expect(getExams(provider(answer(500, [])))).rejects.toThrow('Failed to load');
    await expect(getExams(provider(answer(200, { exames: [] })))).rejects.toThrow(TypeError);
    await expect(getExams(provider(answer(200, '<html>')))).rejects.toThrow(SyntaxError);
    await expect(getExams(provider(new TypeError('offline')))).rejects.toThrow('offline');
  });
});

describe('deleting an exam', () => {
  let cancel: jest.SpyInstance;
  beforeEach(() => {
    cancel = jest.spyOn(SheduleAlarm, 'deleteRecordNotifications').mockResolvedValue(undefined);
  });
  // Each test gets a fresh spy, so calls from one case cannot upset `not.toHaveBeenCalled` in
  // another.
  afterEach(() => cancel.mockRestore());

  it('sends one request, then cancels that exam’s notifications', async () => {
    const client = provider(answer(200, {}));
    await deleteExam(client, '15');
    expect(client.deleteExames).toHaveBeenCalledTimes(1);
    expect(client.deleteExames).toHaveBeenCalledWith('15');
    // The request carries the id as the string '15', while the cancellation gets it parsed to the
    // bigint 15n.
    expect(cancel).toHaveBeenCalledWith('exame', 15n);
  });

  it('a refused deletion fails and keeps the notifications', async () => {
    await expect(deleteExam(provider(answer(404, {})), '15')).rejects.toThrow('Failed to load');
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a failed cancellation does not undo a done deletion', async () => {
    // Overrides the resolved value set in `beforeEach`; `deleteExam` catches this rejection and
    // logs it.
    cancel.mockRejectedValue(new Error('device service failed'));
    await expect(deleteExam(provider(answer(200, {})), '15')).resolves.toBeUndefined();
  });
});
