/*
 * Tests the calendar screen through what it draws, with the network and navigation replaced by
 * mocks. A test first sets what the two calendar requests answer, then calls `show`, which renders
 * the screen and waits for the load to settle. After that it presses day cells, the format button
 * or the add sheet and reads the result from the tree. The events are dated on one day of the
 * current month, because the screen opens on today's page.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { HttpResponse } from '../../providers/api';
import { paperTheme } from '../../shared/themes/theme';
import { loadCustomIconsZuli } from '../../shared/widgets/custom_icons_zuli';
import { loadIconFont } from '../../../test/test_hosts';
import { compactCalendar } from '../../domain/calendar_days';
import { dayKey } from './calendar_events';
import { CalendarScreen } from './calendar_screen';

const mockGetCalendar = jest.fn<Promise<HttpResponse>, []>();
const mockGetCalendarDays = jest.fn<Promise<HttpResponse>, []>();
/**
 * One object for the whole run: the screen's load effect depends on the service it gets, so a new
 * object at each render would start the load again. The "mock" prefix lets the hoisted `jest.mock`
 * factories refer to it.
 */
const mockApi = { getCalendar: mockGetCalendar, getCalendarDays: mockGetCalendarDays };
const mockNavigation = { push: jest.fn() };
// One instance, as the app's container gives.
jest.mock('../../providers/services_context', () => ({ useService: () => mockApi }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // A fixed object, so the tests can read what the add sheet pushed.
  useNavigation: () => mockNavigation,
}));

/**
 * `body` and `bodyBytes` come from the same text, so they always agree.
 */
const reply = (body: string, statusCode = 200): Promise<HttpResponse> =>
  Promise.resolve({ statusCode, body, bodyBytes: new TextEncoder().encode(body) });

type RawEvent = { title: string; body: string | null; date: string };

/** The compact answer of these events, as the backend writes it (a null body reads as ""). */
const days = (events: RawEvent[]): Promise<HttpResponse> =>
  reply(JSON.stringify(compactCalendar(events.map((e) => ({ ...e, body: e.body ?? '' })))));

/**
 * The 404 is what sends `loadCalendar` on to the plain event list; its body is not decoded.
 */
const NOT_FOUND = () => reply('{"message":"Rota não encontrada."}', 404);

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
// A day of this month other than today, so it shows on the first page.
const chosen = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 10 ? 11 : 10);
/**
 * The day as the backend writes it: 10 March 2031 gives "10/03/2031".
 */
const chosenText = `${pad(chosen.getDate())}/${pad(chosen.getMonth() + 1)}/${chosen.getFullYear()}`;

async function show(): Promise<void> {
  render(
    <PaperProvider theme={paperTheme}>
      <CalendarScreen />
    </PaperProvider>,
  );
  // The load settles in promise callbacks after the first render. Waiting one timer turn inside
  // `act` lets them run and their state updates be drawn before a test looks at the tree.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

/**
 * Looked up afresh at each call, so a test gets the cell as it is after the last redraw.
 */
const cell = () => screen.getByTestId(`calendar-day-${dayKey(chosen)}`);

describe('CalendarScreen', () => {
  beforeAll(async () => {
    await loadIconFont();
    await loadCustomIconsZuli();
  });
  // Clears the recorded calls but keeps the implementations, so a test must set the answers it
  // relies on itself.
  beforeEach(() => jest.clearAllMocks());

  // Every row has its three cells: with fewer, Jest would hand the test a `done` callback.
  it.each<[string, () => Promise<HttpResponse>, (() => Promise<HttpResponse>) | null]>([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['an answer that is no compact calendar', () => reply('{"message":"erro"}'), null],
    ['an event list where the compact form belongs', () => reply('[]'), null],
    ['a 404 and then an answer that is no array', NOT_FOUND, () => reply('{"message":"erro"}')],
    ['a 404 and then an event without "date"', NOT_FOUND, () => reply('[{"title":"A"}]')],
  ])('keeps the loader over the calendar after %s', async (_case, compact, plain) => {
    mockGetCalendarDays.mockImplementation(compact);
    if (plain !== null) mockGetCalendar.mockImplementation(plain);
    await show();
    // A failed load leaves `loading` true, so the loader is the only sign of it on the screen.
    expect(screen.getByTestId('progress-barrier')).toBeOnTheScreen();
  });

  it('an empty calendar clears the loader and draws no dots', async () => {
    mockGetCalendarDays.mockImplementation(() => days([]));
    await show();
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    expect(screen.queryAllByTestId('calendar-dot')).toHaveLength(0);
    // The compact form answered 200, so the plain list must not be asked for.
    expect(mockGetCalendar).not.toHaveBeenCalled();
  });

  // Events 2 and 4 use "-" and the others "/", so both separators must land on the same day. The
  // sixth event has its year cut to two digits, "10/03/2031" becoming "10/03/31"; that is 8
  // characters instead of 10, so the index drops it.
  const fiveEvents = (): RawEvent[] => {
    const events: RawEvent[] = [1, 2, 3, 4, 5].map((n) => ({
      title: `Evento ${n}`,
      body: n === 2 ? null : `Texto ${n}`,
      date: n % 2 === 0 ? chosenText.replace(/\//g, '-') : chosenText,
    }));
    events.push({
      title: 'Ano com dois dígitos',
      body: '',
      date: chosenText.slice(0, 6) + chosenText.slice(8),
    });
    return events;
  };

  it.each<[string, () => void]>([
    ['the compact answer', () => mockGetCalendarDays.mockImplementation(() => days(fiveEvents()))],
    [
      'the event list, from a backend without the compact form',
      () => {
        mockGetCalendarDays.mockImplementation(NOT_FOUND);
        mockGetCalendar.mockImplementation(() => reply(JSON.stringify(fiveEvents())));
      },
    ],
  ])(
    'five events on a day from %s: four dots, five rows, a null body as an empty line',
    async (_case, answer) => {
      answer();
      await show();
      // The day holds five events, but a cell stops at four dots.
      expect(within(cell()).getAllByTestId('calendar-dot')).toHaveLength(4);
      fireEvent.press(cell());
      const list = screen.getByTestId(`calendar-events-${dayKey(chosen)}`);
      expect(
        within(list)
          .getAllByText(/^Evento \d$/)
          .map((t) => t.props.children),
      ).toEqual(['Evento 1', 'Evento 2', 'Evento 3', 'Evento 4', 'Evento 5']);
      expect(within(list).queryByText('Ano com dois dígitos')).toBeNull();
      // The null body reads as empty, so the label has nothing between its two full stops: "Evento
      // 2. . " and then the date.
      expect(within(list).getByLabelText(/^Evento 2\. \. /)).toBeOnTheScreen();
    },
  );

  it('the format button walks "mês", "semana", "2 semanas" and back to "mês"', async () => {
    mockGetCalendarDays.mockImplementation(() => days([]));
    await show();
    const names: string[] = [];
    // The name is read before each press, so the fourth reading shows the wrap back to the first
    // format.
    for (let i = 0; i < 4; i += 1) {
      names.push(
        String(within(screen.getByTestId('calendar-format')).getByText(/./).props.children),
      );
      fireEvent.press(screen.getByTestId('calendar-format'));
    }
    expect(names).toEqual(['mês', 'semana', '2 semanas', 'mês']);
  });

  it('the add sheet gets the chosen day; "Medicamento" still opens an empty form', async () => {
    mockGetCalendarDays.mockImplementation(() => days([]));
    await show();
    fireEvent.press(cell());
    fireEvent.press(screen.getByLabelText('Adicionar novo'));
    fireEvent.press(screen.getByTestId('modal-add-reminder'));
    fireEvent.press(screen.getByTestId('modal-add-medicine'));
    // The calls come in the order of the presses: the reminder first, then the medicine.
    const [reminder, medicine] = mockNavigation.push.mock.calls as [
      string,
      { presetDate?: string }?,
    ][];
    expect(reminder[0]).toBe('LembreteForm');
    // Compared by day key, so the time of day in `presetDate` does not matter.
    expect(dayKey(new Date(reminder[1]?.presetDate ?? ''))).toBe(dayKey(chosen));
    // Compares the whole argument list, so a preset passed to the medicine form would fail here.
    expect(medicine).toEqual(['MedicineForm']);
  });
});
