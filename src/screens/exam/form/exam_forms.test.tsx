/*
 * Runs the two exam forms as a user would, from the route's parameters through the pages to the
 * saved record. setUp places the parameters and a screen context with fakes into module variables
 * that the mocked hooks read, so it must come before `show` renders a form. Fake timers then move
 * the loading and the page animations on, and the tests compare what is on screen, what the
 * provider was sent and where navigation went.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ExamModel } from '../../../models/exam_model';
import { ExamProvider } from '../../../providers/exam.provider';
import type { HttpResponse } from '../../../providers/http_response';
import { ServiceContainer } from '../../../providers/service_container';
import type { AppNavigation } from '../../../route_names';
import { SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import { createScreenContext, type ScreenContext } from '../../../shared/widgets/screen_context';
import { loadIconFont, TestHosts } from '../../../../test/test_hosts';
import { formatExamDate } from '../../../domain/exam_dates';
import { ExamRegisterForm } from './exam_register_form';
import { ExamScheduleForm } from './exam_schedule_form';

jest.mock('../../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names begin with "mock", so the prefix has to stay.
 */
let mockContext: ScreenContext;
let mockParams: Record<string, unknown> | undefined;
jest.mock('../../../shared/widgets/screen_context', () => ({
  ...jest.requireActual('../../../shared/widgets/screen_context'),
  // Reads the variable when the hook is called, not when the module is mocked, so each test's
  // context is the one in use.
  useScreenContext: () => mockContext,
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams }),
}));

/**
 * Unlike a raw string, the body always passes through JSON, so each answer here can be parsed.
 */
function answer(statusCode: number, body: unknown): HttpResponse {
  const text = JSON.stringify(body);
  return { statusCode, bodyBytes: new TextEncoder().encode(text), body: text };
}

function setUp(params: Record<string, unknown> | undefined, stored?: HttpResponse) {
  mockParams = params;
  const sent: ExamModel[] = [];
  const save = (exam: ExamModel) => {
    sent.push(exam);
    // Echoes the sent exam as the saved one. A new exam has a null id and gets '21', as the code
    // after a save reads an id from the answer.
    return Promise.resolve(answer(200, { ...exam.toMap(), id: exam.id ?? '21' }));
  };
  const provider = {
    getExameById: jest.fn(() => Promise.resolve(stored ?? answer(404, {}))),
    postExame: jest.fn(save),
    putExames: jest.fn(save),
  };
  const navigation = {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    // Makes the close button take the `goBack` path instead of replacing the form with "/exam".
    canGoBack: () => true,
  };
  const dialogs = { show: jest.fn() };
  mockContext = createScreenContext({
    services: new ServiceContainer().register(
      ExamProvider,
      () => provider as unknown as ExamProvider,
    ),
    navigation: navigation as unknown as AppNavigation,
    dialogs,
    messageBar: { show: jest.fn() },
  });
  return { provider, navigation, dialogs, sent };
}

/**
 * Presses are made one at a time, each with a second of fake time, so a page has finished sliding
 * in before the next press. When validation refuses a page, the form simply stays where it is.
 */
const stepTo = async (pages: number) => {
  for (let i = 0; i < pages; i += 1) {
    await act(async () => {
      fireEvent.press(screen.getByTestId('stepper-next'));
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
};
const saveForm = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('stepper-save'));
    await jest.advanceTimersByTimeAsync(100);
  });
/**
 * Reads the date from the accessibility label, which holds the field's name as well as its value.
 */
const shownDate = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

/**
 * Gives a date relative to today in the form's own format. `setDate` carries over month ends, so
 * an offset of -1 on the first of a month gives the last day of the month before.
 */
const day = (offset: number, time = '09:00') => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${formatExamDate(date)} ${time}`;
};

/**
 * Its type, network and alarm differ from a new form's defaults, so a test can tell a loaded value
 * from one that was never filled in.
 */
const storedScheduled = (dataExame: string) =>
  answer(200, {
    id: '15',
    dataExame,
    dataProximoExame: null,
    tipoExame: 'Ultrasonografia',
    resultado: 'Birads 1',
    alarme: '3',
    alarmePor: 'dia(s)',
    localExame: 'UBS Centro',
    rede: 'Pública',
    agendado: true,
  });

beforeAll(loadIconFont);
beforeEach(() => {
  // The pages slide in with animations; the test runs their frames itself.
  jest.useFakeTimers();
  // Saving a scheduled exam also schedules its notifications; the spy ends that here, as these
  // tests look at the forms only.
  jest.spyOn(SheduleAlarm, 'registerNotification').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The second of fake time lets the load settle and the first page slide in before a test looks at
 * the screen.
 */
const show = async (form: React.JSX.Element) => {
  render(<TestHosts>{form}</TestHosts>);
  await act(() => jest.advanceTimersByTimeAsync(1000));
};

describe('ExamRegisterForm', () => {
  it('from the calendar starts at that day, proposes two years later and saves a result', async () => {
    // Noon UTC falls on 10 January in nearly all time zones, so the expected day hardly depends on
    // where the test runs.
    const { provider, navigation, sent } = setUp({ presetDate: '2024-01-10T12:00:00.000Z' });
    await show(<ExamRegisterForm />);
    expect(shownDate('exam-date')).toBe('Data do exame: 10/01/2024');
    await stepTo(1);
    expect(screen.getByText('Mamografia')).toBeOnTheScreen();
    await stepTo(1);
    expect(screen.getByText('Birads 1')).toBeOnTheScreen();
    await stepTo(1);
    expect(shownDate('exam-next-date')).toBe('Data do próximo exame: 10/01/2026');
    await stepTo(1);
    fireEvent.changeText(screen.getByLabelText('Local'), 'Clínica Sol');
    await stepTo(1);
    expect(screen.getByText('Particular')).toBeOnTheScreen();
    await saveForm();

    expect(provider.postExame).toHaveBeenCalledTimes(1);
    // The local text is the single value typed in; the rest are the preset day, the proposal two
    // years after it and the form's defaults.
    expect(sent[0].toMap()).toEqual({
      id: null,
      dataExame: '10/01/2024',
      dataProximoExame: '10/01/2026',
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: null,
      alarmePor: 'hora(s)',
      localExame: 'Clínica Sol',
      rede: 'Particular',
      agendado: false,
    });
    expect(navigation.replace).toHaveBeenCalledWith('/exam');
  });

  it('turns a scheduled exam into a result that keeps its day alone and gets its next exam', async () => {
    // The stored value has a time and no next exam. The form drops 14:30, since a result keeps its
    // day only, and proposes 05/03/2026.
    const { provider, sent } = setUp({ id: '15' }, storedScheduled('05/03/2024 14:30'));
    await show(<ExamRegisterForm />);
    expect(provider.getExameById).toHaveBeenCalledWith('15');
    expect(shownDate('exam-date')).toBe('Data do exame: 05/03/2024');
    await stepTo(1);
    expect(screen.getByText('Ultrasonografia')).toBeOnTheScreen();
    await stepTo(2);
    // The proposal a new result of the same day and category gets.
    expect(shownDate('exam-next-date')).toBe('Data do próximo exame: 05/03/2026');
    await stepTo(2);
    expect(screen.getByText('Pública')).toBeOnTheScreen();
    await saveForm();
    expect(provider.putExames).toHaveBeenCalledTimes(1);
    // The alarm values have no page in the walk above, yet they are sent back as loaded and not
    // reset to the defaults.
    expect(sent[0].toMap()).toMatchObject({
      id: '15',
      dataExame: '05/03/2024',
      dataProximoExame: '05/03/2026',
      agendado: false,
      alarme: '3',
      alarmePor: 'dia(s)',
    });
  });

  it('after a failed load says so, sends nothing, and the cross still leaves', async () => {
    const { provider, navigation, dialogs } = setUp({ id: '15' });
    await show(<ExamRegisterForm />);
    // One dialog from the controller, and the text below from the frame that took the place of the
    // pages.
    expect(dialogs.show).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Não foi possível carregar o exame.')).toBeOnTheScreen();
    expect(screen.queryByTestId('stepper-next')).toBeNull();
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(provider.putExames).not.toHaveBeenCalled();
  });

  it('an emptied exam date keeps the first page with its message', async () => {
    setUp(undefined);
    await show(<ExamRegisterForm />);
    // A new form starts with a date already set, so it must be cleared before the check for a
    // missing one can fail.
    fireEvent.press(screen.getByTestId('exam-date-clear'));
    await stepTo(1);
    expect(screen.getByText('informe a data do exame')).toBeOnTheScreen();
    expect(screen.getByTestId('stepper-page-0')).toBeOnTheScreen();
  });
});

describe('ExamScheduleForm', () => {
  it('saved untouched, a new exam is scheduled now with the defaults and no amount', async () => {
    const { sent } = setUp(undefined);
    // The clock is faked and stands still until it is advanced, so this date and the one the form
    // starts with fall in the same minute.
    const opened = new Date();
    await show(<ExamScheduleForm />);
    expect(shownDate('exam-date')).toBe('Data do exame: ' + formatExamDate(opened, true));
    await stepTo(4);
    // The amount starts empty and is saved as null, while its unit already has the default
    // 'hora(s)'.
    expect(screen.getByTestId('exam-alarm-amount').props.value).toBe('');
    expect(screen.getByText('hora(s)')).toBeOnTheScreen();
    await saveForm();
    expect(sent[0].toMap()).toEqual({
      id: null,
      dataExame: formatExamDate(opened, true),
      dataProximoExame: null,
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      alarme: null,
      alarmePor: 'hora(s)',
      localExame: null,
      rede: 'Particular',
      agendado: true,
    });
  });

  // The day decides, not the hour: 23:59 yesterday asks, while 00:01 today does not. With
  // `reschedule` set a past day does not ask either, or answering "Não" would lead back to the
  // question.
  it.each([
    ['yesterday', day(-1, '23:59'), false, true],
    ['today', day(0, '00:01'), false, false],
    ['tomorrow', day(1), false, false],
    ['yesterday, when rescheduling', day(-1), true, false],
  ])('an exam of %s asks whether it was taken: %s', async (_, date, reschedule, asks) => {
    setUp({ id: '15', reschedule }, storedScheduled(date));
    await show(<ExamScheduleForm />);
    expect(screen.queryByText(`Realizou o exame agendado para o dia ${date}?`) !== null).toBe(asks);
    // Question and pages exclude each other, so the stepper must be absent exactly when the
    // question is shown.
    expect(screen.queryByTestId('stepper-next') !== null).toBe(!asks);
  });

  it('"Sim" opens the result form for the exam; "Não" this form again, rescheduling', async () => {
    const { navigation } = setUp({ id: '15' }, storedScheduled(day(-2)));
    await show(<ExamScheduleForm />);
    expect(screen.getByRole('radio', { name: 'Sim' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Não' })).not.toBeChecked();
    // `push` is a mock, so the form stays on screen and the same render can go on to the second
    // answer.
    fireEvent.press(screen.getByLabelText('continuar'));
    expect(navigation.push).toHaveBeenLastCalledWith('ExamRegisterForm', { id: '15' });
    fireEvent.press(screen.getByRole('radio', { name: 'Não' }));
    fireEvent.press(screen.getByLabelText('continuar'));
    // The `reschedule` flag is what makes the newly opened form show its pages for the past exam.
    expect(navigation.push).toHaveBeenLastCalledWith('ExamScheduleForm', {
      id: '15',
      reschedule: true,
    });
  });

  it('an edited exam keeps its values and saves as a change', async () => {
    const { provider, sent } = setUp({ id: '15' }, storedScheduled(day(3, '10:15')));
    await show(<ExamScheduleForm />);
    expect(shownDate('exam-date')).toBe('Data do exame: ' + day(3, '10:15'));
    await stepTo(2);
    expect(screen.getByLabelText('Local').props.value).toBe('UBS Centro');
    await stepTo(2);
    expect(screen.getByTestId('exam-alarm-amount').props.value).toBe('3');
    expect(screen.getByText('dia(s)')).toBeOnTheScreen();
    // Only the amount is changed; the loaded exam's id makes the save go out through `putExames`.
    fireEvent.changeText(screen.getByTestId('exam-alarm-amount'), '5');
    await saveForm();
    expect(provider.putExames).toHaveBeenCalledTimes(1);
    expect(sent[0].toMap()).toMatchObject({ id: '15', alarme: '5', agendado: true });
  });
});
