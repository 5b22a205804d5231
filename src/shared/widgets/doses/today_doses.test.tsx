/*
 * Runs the real `useDoses` hook and `TodayDoses` list against an in-memory provider, so a press
 * travels the whole way from button to provider and back to the drawn state. The provider records
 * the marks it gets and answers with an outcome the test picks. The last test calls `nearest`
 * directly, without rendering.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeScreenContext } from '../../../../test/fake_screen_context';
import { TestHosts } from '../../../../test/test_hosts';
import type { DoseEntry, DoseMarkRequest } from '../../../models/dose_model';
import type { HttpResponse } from '../../../providers/http_response';
import { DoseProvider, type MarkOutcome } from '../../../providers/dose.provider';
import { SheduleAlarm } from '../../alarms/sheduleAlarm';
import { QUEUED_TEXT } from './dose_texts';
import { nearest, TodayDoses } from './today_doses';
import { useDoses } from './use_doses';
import type { ScreenContext } from '../screen_context';

// Jest lifts these mocks above the imports, so the modules under test load with them in place. An
// empty object is enough because the snooze test stubs `sendNotification` itself.
jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));
// A fixed zone removes the dependence on the machine's own. It affects only how the snooze time
// reads as a wall clock, not its instant, which is what the test compares.
jest.mock('../../../platform/time_zone', () => ({
  deviceTimeZone: async () => 'America/Sao_Paulo',
}));

const HOUR = 3600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Extends the real provider so that `subscribe` and `getVersion`, which the hook also needs, are
 * inherited; only the two calls that carry doses are replaced.
 */
class FakeDoses extends DoseProvider {
  marks: DoseMarkRequest[] = [];
  /**
   * Read at the moment of each mark, so a test can change it after construction as long as it does
   * so before the press.
   */
  outcome: MarkOutcome = { kind: 'sent' };
  constructor(private readonly doses: DoseEntry[]) {
    super('http://127.0.0.1:1');
  }
  override async getDoses(): Promise<HttpResponse> {
    const body = JSON.stringify({ doses: this.doses, semanas: [] });
    // The hook decodes `bodyBytes`, so the bytes must hold the same JSON as `body`.
    return { statusCode: 200, body, bodyBytes: new TextEncoder().encode(body) };
  }
  override async mark(mark: DoseMarkRequest): Promise<MarkOutcome> {
    this.marks.push(mark);
    return this.outcome;
  }
}

/**
 * Hooks run only inside a component; this one joins the hook to the list as a screen would.
 */
function Subject(props: { context: ScreenContext }): React.JSX.Element {
  const doses = useDoses(props.context, 1);
  return <TodayDoses doses={doses} showName />;
}

/**
 * Taken once, so that expected times and the notification id can be compared exactly with the
 * doses built from it.
 */
const now = Date.now();
/**
 * By default a pending dose from an hour ago, which is still editable; fields in `over` win
 * because they are spread last.
 */
const dose = (over: Partial<DoseEntry>): DoseEntry => ({
  medicamentoId: '12',
  medicamento: 'Losartana',
  horario: iso(now - HOUR),
  estado: 'pendente',
  marcadaEm: null,
  ...over,
});

describe("today's doses", () => {
  test('each dose shows its state, and a tap marks it at once and sends it', async () => {
    const fake = new FakeDoses([
      dose({ horario: iso(now - 30 * HOUR), estado: 'perdida' }),
      dose({}),
    ]);
    const { context } = fakeScreenContext([[DoseProvider, fake]]);
    render(
      <TestHosts>
        <Subject context={context} />
      </TestHosts>,
    );
    const states = await screen.findAllByTestId('dose-state');
    // The 30-hour-old dose comes first because the list is in time order, though the other is
    // nearer to now.
    expect(states.map((s) => s.props.children)).toEqual(['Não tomada', 'A tomar']);
    // Past 24 hours a dose can no longer be changed: only the later one has the taps.
    expect(screen.getAllByTestId('dose-tomada')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dose-tomada'));
    await waitFor(() => expect(fake.marks).toHaveLength(1));
    expect(fake.marks[0]).toMatchObject({ medicamentoId: '12', estado: 'tomada' });
    // The fake would still answer 'pendente', so this text can only come from the hook's own
    // update of its list.
    expect(screen.getAllByTestId('dose-state')[1].props.children).toBe('Tomada');
  });

  test('a snooze rings again in ten minutes; an offline tap says it waits', async () => {
    const fake = new FakeDoses([dose({ horario: iso(now - 60_000) })]);
    fake.outcome = { kind: 'queued' };
    const sendNotification = jest
      .spyOn(SheduleAlarm, 'sendNotification')
      .mockResolvedValue(undefined);
    const { context } = fakeScreenContext([[DoseProvider, fake]]);
    render(
      <TestHosts>
        <Subject context={context} />
      </TestHosts>,
    );
    fireEvent.press(await screen.findByTestId('dose-adiada'));
    await waitFor(() => expect(sendNotification).toHaveBeenCalled());
    // The id ends with the dose's own time, not the time of the new ring, so snoozing the same
    // dose again yields the same id.
    const [id, title, body, time] = sendNotification.mock.calls[0];
    expect([id, title, body]).toEqual([
      `medicamento-12-adiada-${now - 60_000}`,
      'Hora do Medicamento',
      'Está na hora de tomar seu remédio: Losartana',
    ]);
    // The ring time was fixed slightly before this check, so what remains is at most ten minutes;
    // the lower bound leaves a minute for a slow run.
    expect(time.getTime() - Date.now()).toBeGreaterThan(9 * 60_000);
    expect(time.getTime() - Date.now()).toBeLessThanOrEqual(10 * 60_000);
    await waitFor(() => expect(context.showMessageBar).toHaveBeenCalledWith(QUEUED_TEXT, 4000));
    sendNotification.mockRestore();
  });
});

test('only the doses nearest now are shown, in time order', () => {
  const at = (h: number) => dose({ horario: iso(now + h * HOUR) });
  // With a limit of 3, the distances are 5, 3, 1, 1, 2 and 7 hours: -1, 1 and 2 stay, and -3 is
  // the first left out.
  const list = [-5, -3, -1, 1, 2, 7].map(at);
  expect(nearest(list, now, 3).map((d) => d.horario)).toEqual(
    [-1, 1, 2].map((h) => iso(now + h * HOUR)),
  );
});
