/*
 * Walks through the medicine form as a user would, from the name to "salvar", and checks the
 * record that would be sent. The screen context, the route and the provider are replaced, while
 * the form, its controller and its widgets are the real ones. Each test sets mockParams, and
 * loaded where a record is opened, before calling show, because the form reads them while it
 * mounts. Saving is intercepted at submitMedicine, which puts the record into submitted.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useMemorySession } from '../../../../test/memory_store';
import type { MedicineModel } from '../../../models/medicine_model';
import type { HttpResponse } from '../../../providers/http_response';
import { MedicineProvider } from '../../../providers/medicine.provider';
import { ServiceContainer } from '../../../providers/service_container';
import { loadIconFont, TestHosts } from '../../../../test/test_hosts';
import { MedicineForm } from './medicine_form';
import { MedicineFormController } from './medicine_form_controller';

jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * Jest hoists the mock calls above the other statements and lets their factories refer to outside
 * variables only if the names begin with "mock".
 */
let mockParams: { id?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The variable is read on each call, not when the mock is set up, so a test can still choose
  // between a new form and an opened one.
  useRoute: () => ({ params: mockParams }),
}));

/**
 * One object for all renders and tests. Its canGoBack answers true, so closing the form would take
 * the goBack path.
 */
const mockContext = {
  services: new ServiceContainer(),
  navigation: { canGoBack: () => true, goBack: jest.fn(), replace: jest.fn() },
  showErrorDialog: jest.fn(),
  showMessageBar: jest.fn(),
};
jest.mock('../../../shared/widgets/screen_context', () => ({
  useScreenContext: () => mockContext,
}));

const encoder = new TextEncoder();
/**
 * The record the fake provider answers with. It is turned into JSON at the time of the request, so
 * it must be set before the form is shown.
 */
let loaded: Record<string, unknown>;

class FakeMedicineProvider extends MedicineProvider {
  override async getMedicineById(): Promise<HttpResponse> {
    const body = JSON.stringify(loaded);
    return { statusCode: 200, body, bodyBytes: encoder.encode(body) };
  }
}
mockContext.services.register(MedicineProvider, () => new FakeMedicineProvider());

/** The record the form hands over at "salvar". */
let submitted: MedicineModel[];

beforeAll(loadIconFont);

beforeEach(() => {
  submitted = [];
  const store = useMemorySession();
  // The signed-in user. The userIdZuli "3" comes back as usuarioId "3" in the record of a new
  // medicine.
  store.values.set('user', JSON.stringify({ token: 'tok', userIdZuli: '3', isGoogle: false }));
  // Stands in for the sending step, so no request goes out. It is a plain function because an
  // arrow function would not receive the controller as "this".
  jest.spyOn(MedicineFormController.prototype, 'submitMedicine').mockImplementation(async function (
    this: MedicineFormController,
  ) {
    submitted.push(this.medicine);
    return false;
  });
});

afterEach(() => jest.restoreAllMocks());

async function show(): Promise<void> {
  render(
    <TestHosts>
      <MedicineForm />
    </TestHosts>,
  );
  // The empty async act lets promises that are already pending, such as the answer with the
  // record, settle and re-render before the test goes on.
  await act(async () => {});
}

const next = () => fireEvent.press(screen.getByTestId('stepper-next'));

describe('MedicineForm', () => {
  it('a new form holds 5 minutes ahead, the unit and the hour it shows', async () => {
    mockParams = undefined;
    await show();
    fireEvent.changeText(screen.getByLabelText('Medicamento'), 'Letrozol');
    next();
    const doses = screen.getByLabelText('Quantas vezes por dia?');
    // 24 hours divided by 3 doses gives the 8 in the line below.
    fireEvent.changeText(doses, '3');
    expect(screen.getByText('Ministrar de 8 em 8 hora(s)')).toBeOnTheScreen();
    // A cleared field hides the line and keeps the doses.
    fireEvent.changeText(doses, '');
    expect(screen.queryByTestId('medicine-interval')).toBeNull();
    // A number field keeps digits only, as a phone's number keyboard does.
    fireEvent.changeText(doses, '-2a');
    expect(screen.getByLabelText('Quantas vezes por dia?').props.value).toBe('2');
    next();
    fireEvent.changeText(screen.getByLabelText('Duração em dias de medicação?'), '10');
    // Ticking continuous use hides the days field but doesn't clear it: the record at the end
    // holds usoContinuo true together with the "10" typed before.
    fireEvent.press(screen.getByTestId('medicine-continuous'));
    expect(screen.queryByLabelText('Duração em dias de medicação?')).toBeNull();
    next();
    const hora = screen.getByTestId('medicine-hora-inicio');
    // The hour is already filled in and not known beforehand, so only its "HH:mm" shape is
    // checked, here and in the record.
    expect(hora).toHaveTextContent(/^\d{2}:\d{2}$/);
    next();
    expect(screen.getByTestId('notification-minutes').props.value).toBe('5');
    next();
    // Pressing add with nothing typed makes no chip, and the list in the record stays null.
    fireEvent.press(screen.getByTestId('medicine-email-add'));
    expect(screen.queryAllByTestId('medicine-email-chip')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('stepper-save'));
    await act(async () => {});
    expect(submitted).toHaveLength(1);
    const record = submitted[0];
    expect(record.toMap()).toEqual({
      id: null,
      medicamento: 'Letrozol',
      quantasVezes: 2,
      horasInicio: expect.stringMatching(/^\d{2}:\d{2}$/),
      usoContinuo: true,
      duracaoEmDias: '10',
      alarme: '5',
      alarmePor: 'minuto(s)',
      listaEmailsNotificacao: null,
      usuarioId: '3',
    });
  });

  it('an opened medicine without advance or unit gets "1" and "minuto(s)"; its chip can go', async () => {
    // An id in the route makes the form load a record instead of starting an empty one.
    mockParams = { id: '4' };
    loaded = {
      id: '4',
      medicamento: 'Anastrozol',
      quantasVezes: 3,
      horasInicio: '21:00',
      usoContinuo: null,
      duracaoEmDias: 30,
      alarme: null,
      alarmePor: '',
      listaEmailsNotificacao: ['ana@zuli.test'],
      usuarioId: '3',
    };
    await show();
    expect(screen.getByLabelText('Medicamento').props.value).toBe('Anastrozol');
    next();
    expect(screen.getByText('Ministrar de 8 em 8 hora(s)')).toBeOnTheScreen();
    next();
    expect(screen.getByLabelText('Duração em dias de medicação?').props.value).toBe('30');
    next();
    expect(screen.getByTestId('medicine-hora-inicio')).toHaveTextContent('21:00');
    next();
    expect(screen.getByTestId('notification-minutes').props.value).toBe('1');
    // The sentence joins the advance, the unit and the start hour, each of which belongs to the
    // form's state: 1, "minuto(s)" and 21:00.
    expect(screen.getByText('Ser notificada a 1 minuto(s) antes de 21:00')).toBeOnTheScreen();
    next();
    expect(screen.getAllByTestId('medicine-email-chip')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Remover ana@zuli.test'));
    expect(screen.queryAllByTestId('medicine-email-chip')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('stepper-save'));
    await act(async () => {});
    // Removing the last address leaves an empty list, unlike the null of a new form to which no
    // address was added.
    expect(submitted.map((r) => [r.alarme, r.alarmePor, r.listaEmailsNotificacao])).toEqual([
      ['1', 'minuto(s)', []],
    ]);
  });

  it('an emptied start hour stops "próximo" with its message', async () => {
    mockParams = undefined;
    await show();
    fireEvent.changeText(screen.getByLabelText('Medicamento'), 'A');
    next();
    fireEvent.changeText(screen.getByLabelText('Quantas vezes por dia?'), '1');
    next();
    // The form is now on the continuous use step, which needs no input; this press leads on to the
    // start hour.
    next();
    fireEvent.press(screen.getByTestId('medicine-hora-inicio-clear'));
    next();
    expect(screen.getByText('informe a hora de ínicio')).toBeOnTheScreen();
    // The heading of the hour step is still there, so the press showed the message without turning
    // the page.
    expect(screen.getByText('Que horas começa?')).toBeOnTheScreen();
  });
});
