/*
 * Renders the self-observation offer with its own controller and the offer memory and alarm
 * scheduling behind it, replacing the edges: the backend provider, the screen context, the stores,
 * the alarm clock and the notification service. A test presses a button and, where the answer
 * should be remembered, mounts the card again over the same stores. The sent list, the context's
 * shown list and the stores are shared with the stubs and reset before each test, while reply must
 * be put back by the test that changes it.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeNotificationService } from '../../../../test/fake_notification_service';
import { MemoryStore, useMemorySession } from '../../../../test/memory_store';
import { answer, recordingContext, registerStub } from '../../../../test/recording_context';
import { TestHosts, loadIconFont } from '../../../../test/test_hosts';
import type { LembreteModel } from '../../../models/lembrete_model';
import type { HttpResponse } from '../../../providers/http_response';
import { LembreteProvider } from '../../../providers/lembrete.provider';
import { OfferMemory } from '../../../providers/offer_memory';
import { UserLogged } from '../../../providers/user_logged';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import { SelfExamOffer } from './self_exam_offer';

// Code that imports the platform module gets an empty object here; notifications go to the fake
// service set in beforeEach.
jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

const NOW = new Date(2030, 0, 10, 12, 0).getTime();
const sent: Record<string, unknown>[] = [];
/**
 * Echoes the posted record with an id added. The notification ids are built from this answer,
 * hence the prefix lembrete-77- expected further down.
 */
let reply: (record: LembreteModel) => HttpResponse = (record) =>
  answer(200, { ...record.toMap(), id: '77' });
const mock = recordingContext((services) =>
  registerStub(services, LembreteProvider, {
    postLembrete: async (record: LembreteModel) => {
      sent.push(record.toMap());
      return reply(record);
    },
  }),
);
// Jest hoists this call above the imports, and its factory may refer only to outer variables whose
// names begin with mock. The context is read inside the function, at render time, when mock has
// been assigned.
jest.mock('../../../shared/widgets/screen_context', () => ({
  useScreenContext: () => mock.context,
}));

let offers: MemoryStore;
let service: FakeNotificationService;
let session: MemoryStore;

const signIn = (userIdZuli: string) =>
  UserLogged.saveInstance(JSON.stringify({ token: 't', userIdZuli }));

beforeAll(loadIconFont);
beforeEach(async () => {
  // Emptied in place, because the provider stub keeps pushing into this same array.
  sent.length = 0;
  mock.shown.length = 0;
  session = useMemorySession();
  await signIn('7');
  offers = new MemoryStore();
  OfferMemory.useStore(offers);
  service = new FakeNotificationService(() => NOW);
  SheduleAlarm.useDependencies({
    notifications: service,
    now: () => NOW,
    deviceTimeZone: async () => 'America/Sao_Paulo',
  });
});
afterAll(() => {
  OfferMemory.useStore();
  SheduleAlarm.useDependencies();
  UserLogged.useDependencies();
});

async function show(): Promise<void> {
  render(
    <TestHosts>
      <SelfExamOffer />
    </TestHosts>,
  );
  // The card first renders nothing, since shouldOffer answers through a promise. One timer turn
  // inside act lets that answer reach the screen before a test looks.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

describe('the monthly self-observation offer', () => {
  it('creates a monthly reminder from the day she keeps, with its notifications, once', async () => {
    await show();
    expect(screen.getByText('Autoconhecimento das mamas')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('self-exam-offer-accept'));
    });
    // The card goes only after accept has resolved, scheduling included, so the notification
    // checks below need no further wait.
    await waitFor(() => expect(screen.queryByTestId('self-exam-offer')).toBeNull());
    // The card starts from the real current day, not from NOW, so the expected text uses the real
    // clock too.
    const today = new Date(Date.now());
    const day = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    expect(sent).toEqual([
      {
        id: null,
        dataLembrete: `${day} 09:00`,
        titulo: 'Autoconhecimento das mamas',
        descricao: 'Lembrete mensal de autoconhecimento das mamas.',
        alarme: null,
        alarmePor: 'hora(s)',
        usuarioId: '7',
        repeticao: 'mensal',
      },
    ]);
    expect(mock.shown).toEqual([
      { kind: 'bar', text: 'Lembrete mensal criado!', durationMs: undefined },
    ]);
    expect([...service.pending.keys()].every((id) => id.startsWith('lembrete-77-'))).toBe(true);
    // The check above also passes for an empty list; this one proves that something was scheduled.
    expect(service.pending.size).toBeGreaterThan(0);

    // Signed in again, the same user is not asked again.
    screen.unmount();
    await show();
    expect(screen.queryByTestId('self-exam-offer')).toBeNull();
  });

  it('"Não, obrigada" ends it for her, not for another user of the device', async () => {
    await show();
    fireEvent.press(screen.getByTestId('self-exam-offer-decline'));
    // The id is matched whole, so the empty self-exam-offer-none view does not count.
    expect(screen.queryByTestId('self-exam-offer')).toBeNull();
    screen.unmount();
    await show();
    expect(screen.queryByTestId('self-exam-offer')).toBeNull();
    screen.unmount();
    await signIn('8');
    await show();
    expect(screen.getByTestId('self-exam-offer')).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });

  it('the cross hides it only for now', async () => {
    await show();
    fireEvent.press(screen.getByTestId('self-exam-offer-close'));
    expect(screen.queryByTestId('self-exam-offer')).toBeNull();
    screen.unmount();
    await show();
    expect(screen.getByTestId('self-exam-offer')).toBeOnTheScreen();
  });

  it('a refused save shows the backend message and keeps offering', async () => {
    reply = () => answer(400, { message: 'Limite atingido.' });
    try {
      await show();
      await act(async () => {
        fireEvent.press(screen.getByTestId('self-exam-offer-accept'));
      });
      expect(mock.shown).toEqual([{ kind: 'error', message: 'Erro: Limite atingido.' }]);
      expect(screen.getByTestId('self-exam-offer')).toBeOnTheScreen();
      expect(offers.values.size).toBe(0);
    } finally {
      // reply outlives the test, so the default returns even when an expectation fails.
      reply = (record) => answer(200, { ...record.toMap(), id: '77' });
    }
  });

  it('is not shown without a session', async () => {
    await session.removeItem('user');
    await show();
    expect(screen.queryByTestId('self-exam-offer')).toBeNull();
  });
});
