/*
 * Drives the reminder list and form as rendered screens over a stub provider and a recording
 * context. The tests press and type by testID, then look at `sent`, the record maps handed to put
 * or post, and at `mock.shown`, the dialogs, bars and navigation. Replies and route params are
 * module variables read at call time, so a test sets them before it renders. beforeEach empties
 * both logs and stores user 7, but leaves the replies and params as they were.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useMemorySession } from '../../../test/memory_store';
import { answer, recordingContext, registerStub } from '../../../test/recording_context';
import type { LembreteModel } from '../../models/lembrete_model';
import { LembreteProvider } from '../../providers/lembrete.provider';
import { UserLogged } from '../../providers/user_logged';
import { loadIconFont, TestHosts } from '../../../test/test_hosts';
import { formatLembreteDate } from './form/lembrete_date';
import { LembreteForm } from './form/lembrete_form';
import { LembreteList } from './list/lembrete_list';

// A successful save goes on to schedule an alarm before it navigates; these no-op calls let that
// step finish without a native module.
jest.mock('../../platform/local_notifications', () => ({
  localNotifications: {
    schedule: async () => undefined,
    cancel: async () => undefined,
    pendingIds: async () => [],
  },
}));

/**
 * The map is taken at the moment of the call, so later changes to the record don't alter what was
 * logged.
 */
const sent: Record<string, unknown>[] = [];
/**
 * Carries over from one test to the next, so a test that opens the form with an id sets its own
 * reply first.
 */
let loadReply = answer(200, {});
/**
 * Null selects the two default reminders in getLembrete; a function replaces the whole answer.
 */
let listReply: (() => ReturnType<typeof answer>) | null = null;
const provider: Partial<LembreteProvider> = {
  getLembreteById: async () => loadReply,
  putLembrete: async (record: LembreteModel) => {
    sent.push(record.toMap());
    return answer(200, record.toMap());
  },
  // The two records differ in the one point the expanding test needs: a null description against
  // an empty one.
  getLembrete: async () =>
    listReply?.() ??
    answer(200, [
      { id: '1', titulo: 'Sem texto', dataLembrete: '01/01/2030 08:00', descricao: null },
      { id: '2', titulo: 'Texto vazio', dataLembrete: '02/01/2030 08:00', descricao: '' },
    ]),
  // Answers as a create would, with an id the sent record did not have; the alarm step receives
  // this body.
  postLembrete: async (record: LembreteModel) => {
    sent.push(record.toMap());
    return answer(200, { ...record.toMap(), id: '5' });
  },
};
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The factory below reads this one inside the hook's arrow
 * function, so it is set by the time a component renders.
 */
const mock = recordingContext((services) => registerStub(services, LembreteProvider, provider));
let mockParams: object | undefined;

jest.mock('../../shared/widgets/screen_context', () => ({ useScreenContext: () => mock.context }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only useRoute is replaced; the rest of the navigation module stays real.
  useRoute: () => ({ params: mockParams }),
}));

beforeAll(loadIconFont);
// The arrays are emptied in place because the stub and the recording context hold on to the same
// objects; assigning a new array would cut that link. The stored '7' is the usuarioId expected in
// saved records.
beforeEach(async () => {
  sent.length = 0;
  mock.shown.length = 0;
  const store = useMemorySession();
  await store.setItem('user', JSON.stringify({ token: 't', userIdZuli: '7' }));
});
afterAll(() => UserLogged.useDependencies());

describe('LembreteList', () => {
  it('shows "Lembrar de:" on expanding only when the description is not null', async () => {
    render(
      <TestHosts>
        <LembreteList />
      </TestHosts>,
    );
    await screen.findByText('Data: 01/01/2030 08:00');
    fireEvent.press(screen.getByTestId('lembrete-expand-1'));
    fireEvent.press(screen.getByTestId('lembrete-expand-2'));
    // Both cards are expanded, yet only the null description leaves the block out; the empty
    // string still shows its heading.
    expect(screen.queryByTestId('lembrete-details-1')).toBeNull();
    expect(screen.getByTestId('lembrete-details-2')).toHaveTextContent('Lembrar de:');
  });

  it('says so when the list does not load, and takes its overlay down', async () => {
    listReply = () => answer(500, { message: 'Internal Server Error' });
    try {
      render(
        <TestHosts>
          <LembreteList />
        </TestHosts>,
      );
      await waitFor(() =>
        expect(mock.shown).toContainEqual(
          expect.objectContaining({ kind: 'bar', text: 'Erro ao carregar lembretes!' }),
        ),
      );
      expect(screen.queryByTestId('progress-barrier')).toBeNull();
    } finally {
      // Restored even when an expectation throws, or the later list tests would get the 500 as
      // well.
      listReply = null;
    }
  });

  it('asks before deleting, naming the reminder', async () => {
    render(
      <TestHosts>
        <LembreteList />
      </TestHosts>,
    );
    fireEvent.press(await screen.findByTestId('lembrete-delete-2'));
    // The space before the question mark is a no-break one, so an ordinary space would not match.
    // Comparing the whole log also shows that the press led to nothing but the question.
    expect(mock.shown).toEqual([
      { kind: 'confirm', message: 'Deseja remover o lembrete Texto vazio\u00a0?' },
    ]);
  });
});

/**
 * Walks from the date page through title and description to the save button. The title must not be
 * empty, or the second "next" stays on its page. The async act lets the promises started by the
 * save settle, and the final wait counts on `sent` having been empty before.
 */
async function saveWithTitle(title: string): Promise<void> {
  fireEvent.press(screen.getByTestId('stepper-next'));
  fireEvent.changeText(await screen.findByTestId('lembrete-titulo'), title);
  fireEvent.press(screen.getByTestId('stepper-next'));
  await screen.findByTestId('lembrete-descricao');
  await act(async () => {
    fireEvent.press(screen.getByTestId('stepper-save'));
  });
  await waitFor(() => expect(sent).toHaveLength(1));
}

/**
 * The params go in before render because the form takes its id and preset day from the route as it
 * mounts.
 */
function renderForm(params?: object): void {
  mockParams = params;
  render(
    <TestHosts>
      <LembreteForm />
    </TestHosts>,
  );
}

describe('LembreteForm', () => {
  it('opened with a date holds that date before anything is touched', async () => {
    // Months count from 0, so 2 is March. The local time leaves as a UTC string and is turned back
    // into local time by the form, giving 14/03/2030 10:30 again.
    renderForm({ presetDate: new Date(2030, 2, 14, 10, 30).toISOString() });
    expect(screen.getByTestId('lembrete-date')).toHaveTextContent(/^14\/03\/2030 10:30/);
    await saveWithTitle('Consulta');
    expect(sent[0]).toMatchObject({ dataLembrete: '14/03/2030 10:30', alarmePor: 'hora(s)' });
  });

  it('a new form holds the present moment and "hora(s)"', async () => {
    // The minute may turn while the test runs, say from 10:59 to 11:00, so the saved date may
    // equal either reading.
    const before = formatLembreteDate(new Date());
    renderForm();
    await saveWithTitle('Água');
    const after = formatLembreteDate(new Date());
    expect([before, after]).toContain(sent[0].dataLembrete);
    expect(sent[0]).toMatchObject({ titulo: 'Água', alarmePor: 'hora(s)', usuarioId: '7' });
  });

  it.each([
    ['with its unit', 'hora(s)'],
    ['without a unit', null],
  ])('a reminder loaded %s fills the form and is sent back to its id', async (_case, unit) => {
    loadReply = answer(200, {
      id: '9',
      dataLembrete: '05/03/2030 09:15',
      titulo: 'Consulta',
      descricao: null,
      alarme: null,
      alarmePor: unit,
    });
    renderForm({ id: '9' });
    // The load is a chain of promises: its end fills the date and takes the overlay down.
    await waitFor(() =>
      expect(screen.getByTestId('lembrete-date')).toHaveTextContent(/^05\/03\/2030 09:15/),
    );
    // Pressing on before the overlay is gone would act on a form that is still loading.
    await waitFor(() => expect(screen.queryByTestId('progress-barrier')).toBeNull());
    fireEvent.press(screen.getByTestId('stepper-next'));
    expect((await screen.findByTestId('lembrete-titulo')).props.value).toBe('Consulta');
    fireEvent.press(screen.getByTestId('stepper-next'));
    await screen.findByTestId('lembrete-descricao');
    await act(async () => {
      fireEvent.press(screen.getByTestId('stepper-save'));
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    // The unit returns as it was loaded, null included: the form shows its own unit for such a
    // reminder, but buildRecord applies that only to new ones.
    expect(sent[0]).toMatchObject({ id: '9', titulo: 'Consulta', alarmePor: unit, usuarioId: '7' });
  });

  it('a new reminder does not repeat unless she chooses to, and then until a day she may pick', async () => {
    renderForm({ presetDate: new Date(2030, 0, 31, 9, 0).toISOString() });
    expect(screen.getByTestId('lembrete-repetir')).toHaveTextContent(/Não repetir/);
    expect(screen.queryByTestId('lembrete-repetir-ate')).toBeNull();
    fireEvent.press(screen.getByTestId('lembrete-repetir'));
    fireEvent.press(await screen.findByTestId('lembrete-repetir-Todo mês'));
    expect(await screen.findByTestId('lembrete-repetir-ate')).toBeOnTheScreen();
    await saveWithTitle('Autoconhecimento');
    expect(sent[0]).toMatchObject({ dataLembrete: '31/01/2030 09:00', repeticao: 'mensal' });
    // The last day was left empty, so the key itself must be missing; a key holding null would
    // fail here.
    expect(sent[0]).not.toHaveProperty('repeticaoAte');
  });

  it('a repeating reminder loads its repetition; "Não repetir" sends it without', async () => {
    loadReply = answer(200, {
      id: '9',
      dataLembrete: '05/03/2030 09:15',
      titulo: 'Consulta',
      descricao: null,
      alarme: null,
      alarmePor: 'hora(s)',
      repeticao: 'semanal',
      repeticaoAte: '30/04/2030',
    });
    renderForm({ id: '9' });
    await waitFor(() =>
      expect(screen.getByTestId('lembrete-repetir')).toHaveTextContent(/Toda semana/),
    );
    // Needs no wait: fillBuffers writes the last day before the state change that brings up "Toda
    // semana".
    expect(screen.getByTestId('lembrete-repetir-ate')).toHaveTextContent(/30\/04\/2030/);
    fireEvent.press(screen.getByTestId('lembrete-repetir'));
    fireEvent.press(await screen.findByTestId('lembrete-repetir-Não repetir'));
    await waitFor(() => expect(screen.queryByTestId('lembrete-repetir-ate')).toBeNull());
    fireEvent.press(screen.getByTestId('stepper-next'));
    await screen.findByTestId('lembrete-titulo');
    fireEvent.press(screen.getByTestId('stepper-next'));
    await screen.findByTestId('lembrete-descricao');
    await act(async () => {
      fireEvent.press(screen.getByTestId('stepper-save'));
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    // Both keys were in the loaded record, so this shows that choosing null clears them instead of
    // keeping the old values. The end goes too, because buildRecord ignores its buffer when there
    // is no repetition.
    expect(sent[0]).not.toHaveProperty('repeticao');
    expect(sent[0]).not.toHaveProperty('repeticaoAte');
  });

  it('a failed load keeps the overlay, with the close button usable', async () => {
    // The body is not a JSON object, which makes getLembreteById show the error dialog and return
    // null.
    loadReply = answer(404, 'Not Found');
    renderForm({ id: '9' });
    await waitFor(() =>
      expect(mock.shown).toEqual([{ kind: 'error', message: 'Ocorreu um erro inesperado!' }]),
    );
    expect(screen.getByTestId('progress-barrier')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('lembrete-form-close'));
    // The error dialog is already in the log, so only the last entry is compared.
    expect(mock.shown.at(-1)).toEqual({ kind: 'nav', action: 'goBack', args: [] });
  });

  it('"próximo" with an empty title stays on that page with its message', async () => {
    renderForm();
    fireEvent.press(screen.getByTestId('stepper-next'));
    await screen.findByTestId('lembrete-titulo');
    // The first press left the date page; this one meets the title check, and finding the title
    // field afterwards proves the stepper did not move on.
    fireEvent.press(screen.getByTestId('stepper-next'));
    expect(await screen.findByText('informe o título do lembrete')).toBeOnTheScreen();
    expect(screen.getByTestId('lembrete-titulo')).toBeOnTheScreen();
  });
});
