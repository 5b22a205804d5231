/*
 * Mounts four paged forms and checks that the keyboard's submit action in a text field moves the
 * form on only when the field is valid. One parametrised case serves them all: its row tells how
 * many pages precede the field, which message an empty required field shows, and what the
 * following page contains. Fake timers drive the page slides, so the case lets them settle after
 * each turn or submit before it looks at the screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordingContext } from '../../test/recording_context';
import { loadIconFont, TestHosts } from '../../test/test_hosts';
import { ExamRegisterForm } from './exam/form/exam_register_form';
import { ExamScheduleForm } from './exam/form/exam_schedule_form';
import { LembreteForm } from './lembrete/form/lembrete_form';
import { MedicineForm } from './medicine/form/medicine_form';

jest.mock('../platform/local_notifications', () => ({ localNotifications: {} }));

// New forms: nothing is loaded, so no client is asked.
const mock = recordingContext(() => undefined);
jest.mock('../shared/widgets/screen_context', () => ({
  ...jest.requireActual('../shared/widgets/screen_context'),
  // Jest hoists this mock above the `mock` constant, so the context is read inside the hook, at
  // render time, when the constant exists. The name must begin with "mock" for the factory to be
  // allowed to use it.
  useScreenContext: () => mock.context,
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: undefined }),
}));

/** Runs the pages' slide and the focus that follows it. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * The async act flushes the promises that the submit starts; only then does settle run the timers
 * of a slide.
 */
const submit = async (label: string) => {
  await act(async () => {
    fireEvent(screen.getByLabelText(label), 'submitEditing');
  });
  await settle();
};

beforeAll(loadIconFont);
// Switched on before the render, so that timers started while mounting are already fake.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the keyboard action in a paged form field', () => {
  it.each([
    {
      form: <MedicineForm />,
      pagesBefore: 0,
      field: 'Medicamento',
      required: 'informe o nome do medicamento',
      typed: 'Letrozol',
      nextField: 'Quantas vezes por dia?',
    },
    {
      form: <LembreteForm />,
      pagesBefore: 1,
      field: 'Título',
      required: 'informe o título do lembrete',
      typed: 'Consulta',
      nextField: 'Lembrar de:',
    },
    {
      form: <ExamScheduleForm />,
      pagesBefore: 2,
      field: 'Local',
      required: null,
      typed: 'Clínica Sol',
      nextText: 'Particular',
    },
    {
      form: <ExamRegisterForm />,
      pagesBefore: 4,
      field: 'Local',
      required: null,
      typed: 'Clínica Sol',
      nextText: 'Particular',
    },
  ])(
    'in $form.type.name turns to the next page once "$field" is valid',
    async ({ form, pagesBefore, field, required, typed, nextField, nextText }) => {
      render(<TestHosts>{form}</TestHosts>);
      await settle();
      // Pages count from zero: with pagesBefore 2, two presses lead to 'stepper-page-2', where the
      // field is.
      for (let page = 0; page < pagesBefore; page += 1) {
        fireEvent.press(screen.getByTestId('stepper-next'));
        await settle();
      }
      const page = `stepper-page-${pagesBefore}`;
      // Null marks an optional field, which has no refused submit to try while it is empty.
      if (required !== null) {
        await submit(field);
        expect(screen.getByText(required)).toBeOnTheScreen();
        expect(screen.getByTestId(page)).toBeOnTheScreen();
      }
      fireEvent.changeText(screen.getByLabelText(field), typed);
      await submit(field);
      // The page left behind must be gone from the tree, not merely moved aside.
      expect(screen.queryByTestId(page)).toBeNull();
      expect(screen.getByTestId(`stepper-page-${pagesBefore + 1}`)).toBeOnTheScreen();
      if (nextField !== undefined) expect(screen.getByLabelText(nextField)).toBeOnTheScreen();
      if (nextText !== undefined) expect(screen.getByText(nextText)).toBeOnTheScreen();
    },
  );
});
