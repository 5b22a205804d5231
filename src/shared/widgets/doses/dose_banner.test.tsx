/*
 * Tests the two ways a dose reaches the banner: as a tap already made on a notification, and as a
 * dose that rings while the page is open. A fake provider records the marks, while events go in
 * through the shared `doseEvents` object, which outlives each test, so what one test leaves there
 * is seen by the next.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestHosts } from '../../../../test/test_hosts';
import type { DoseMarkRequest } from '../../../models/dose_model';
import { DoseProvider, type MarkOutcome } from '../../../providers/dose.provider';
import { ServiceContainer } from '../../../providers/service_container';
import { ServicesProvider } from '../../../providers/services_context';
import { SheduleAlarm } from '../../alarms/sheduleAlarm';
import { DoseBanner } from './dose_banner';
import { doseEvents } from './dose_events';

jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));
jest.mock('../../../platform/time_zone', () => ({
  deviceTimeZone: async () => 'America/Sao_Paulo',
}));

/**
 * Records marks instead of sending them. `marcadaEm` is dropped because it holds the moment of the
 * tap, which a test cannot compare with a fixed value.
 */
class FakeDoses extends DoseProvider {
  marks: Omit<DoseMarkRequest, 'marcadaEm'>[] = [];
  constructor() {
    super('http://127.0.0.1:1');
  }
  override async mark(mark: DoseMarkRequest): Promise<MarkOutcome> {
    const { marcadaEm: _at, ...rest } = mark;
    this.marks.push(rest);
    return { kind: 'sent' };
  }
}

/**
 * Registers the fake under the `DoseProvider` key, the one the banner asks the services for.
 */
function mount(fake: FakeDoses) {
  const services = new ServiceContainer().register(DoseProvider, () => fake);
  render(
    <TestHosts>
      <ServicesProvider services={services}>
        <DoseBanner />
      </ServicesProvider>
    </TestHosts>,
  );
}

const horario = new Date(Date.now() + 60_000).toISOString();

describe('the dose banner', () => {
  test('taps made on notifications before the screen existed are marked once it shows', async () => {
    const fake = new FakeDoses();
    // Queued before anything is mounted, so only the banner's first drain can pick it up.
    doseEvents.action({ medicamentoId: '7', horario, estado: 'tomada' });
    mount(fake);
    await waitFor(() =>
      expect(fake.marks).toEqual([{ medicamentoId: '7', horario, estado: 'tomada' }]),
    );
    // With the banner mounted, this tap arrives through its subscription instead.
    act(() => doseEvents.action({ medicamentoId: '7', horario, estado: 'pulada' }));
    await waitFor(() => expect(fake.marks).toHaveLength(2));
    expect(doseEvents.takeActions()).toEqual([]);
  });

  test('a dose ringing in the page shows the banner; a snooze there rings again', async () => {
    const fake = new FakeDoses();
    // Replaces the real call, so the snooze schedules nothing and its arguments can be read.
    const send = jest.spyOn(SheduleAlarm, 'sendNotification').mockResolvedValue(undefined);
    mount(fake);
    expect(screen.queryByTestId('dose-banner')).toBeNull();
    act(() => doseEvents.rang({ medicamentoId: '9', horario }));
    fireEvent.press(await screen.findByTestId('dose-banner-adiada'));
    await waitFor(() => expect(send).toHaveBeenCalled());
    expect(fake.marks).toEqual([{ medicamentoId: '9', horario, estado: 'adiada' }]);
    // The id joins the medicine, the mark and the dose's original time in milliseconds, not the
    // time of the snooze.
    expect(send.mock.calls[0][0]).toBe(`medicamento-9-adiada-${Date.parse(horario)}`);
    expect(screen.queryByTestId('dose-banner')).toBeNull();
    send.mockRestore();
  });
});
