import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { HttpResponse } from '../../providers/api';
import { paperTheme } from '../../shared/themes/theme';
import { loadCustomIconsZuli } from '../../shared/widgets/custom_icons_zuli';
import { loadIconFont } from '../../../test/test_hosts';
import { dayKey } from './calendar_events';
import { CalendarScreen } from './calendar_screen';

const mockGetCalendar = jest.fn<Promise<HttpResponse>, []>();
const mockApi = { getCalendar: mockGetCalendar };
const mockNavigation = { push: jest.fn() };
// One instance, as the app's container gives.
jest.mock('../../providers/services_context', () => ({ useService: () => mockApi }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const reply = (body: string): Promise<HttpResponse> =>
  Promise.resolve({ statusCode: 200, body, bodyBytes: new TextEncoder().encode(body) });

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
// A day of this month other than today, so it shows on the first page.
const chosen = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 10 ? 11 : 10);
const chosenText = `${pad(chosen.getDate())}/${pad(chosen.getMonth() + 1)}/${chosen.getFullYear()}`;

async function show(): Promise<void> {
  render(
    <PaperProvider theme={paperTheme}>
      <CalendarScreen />
    </PaperProvider>,
  );
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

const cell = () => screen.getByTestId(`calendar-day-${dayKey(chosen)}`);

describe('CalendarScreen', () => {
  beforeAll(async () => {
    await loadIconFont();
    await loadCustomIconsZuli();
  });
  beforeEach(() => jest.clearAllMocks());

  it.each<[string, () => Promise<HttpResponse>]>([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is no array', () => reply('{"message":"erro"}')],
    ['an event without "date"', () => reply('[{"title":"A"}]')],
  ])('keeps the loader over the calendar after %s', async (_case, answer) => {
    mockGetCalendar.mockImplementation(answer);
    await show();
    expect(screen.getByTestId('progress-barrier')).toBeOnTheScreen();
  });

  it('an empty array clears the loader and draws no dots', async () => {
    mockGetCalendar.mockImplementation(() => reply('[]'));
    await show();
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    expect(screen.queryAllByTestId('calendar-dot')).toHaveLength(0);
  });

  it('five events on a day draw four dots and list five rows, a null body as an empty line', async () => {
    const events = [1, 2, 3, 4, 5].map((n) => ({
      title: `Evento ${n}`,
      body: n === 2 ? null : `Texto ${n}`,
      date: n % 2 === 0 ? chosenText.replace(/\//g, '-') : chosenText,
    }));
    events.push({
      title: 'Ano com dois dígitos',
      body: '',
      date: chosenText.slice(0, 6) + chosenText.slice(8),
    });
    mockGetCalendar.mockImplementation(() => reply(JSON.stringify(events)));
    await show();
    expect(within(cell()).getAllByTestId('calendar-dot')).toHaveLength(4);
    fireEvent.press(cell());
    const list = screen.getByTestId(`calendar-events-${dayKey(chosen)}`);
    expect(
      within(list)
        .getAllByText(/^Evento \d$/)
        .map((t) => t.props.children),
    ).toEqual(['Evento 1', 'Evento 2', 'Evento 3', 'Evento 4', 'Evento 5']);
    expect(within(list).queryByText('Ano com dois dígitos')).toBeNull();
    expect(within(list).getByLabelText(/^Evento 2\. \. /)).toBeOnTheScreen();
  });

  it('the format button walks "mês", "semana", "2 semanas" and back to "mês"', async () => {
    mockGetCalendar.mockImplementation(() => reply('[]'));
    await show();
    const names: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      names.push(
        String(within(screen.getByTestId('calendar-format')).getByText(/./).props.children),
      );
      fireEvent.press(screen.getByTestId('calendar-format'));
    }
    expect(names).toEqual(['mês', 'semana', '2 semanas', 'mês']);
  });

  it('the add sheet gets the chosen day; "Medicamento" still opens an empty form', async () => {
    mockGetCalendar.mockImplementation(() => reply('[]'));
    await show();
    fireEvent.press(cell());
    fireEvent.press(screen.getByLabelText('Adicionar novo'));
    fireEvent.press(screen.getByTestId('modal-add-reminder'));
    fireEvent.press(screen.getByTestId('modal-add-medicine'));
    const [reminder, medicine] = mockNavigation.push.mock.calls as [
      string,
      { presetDate?: string }?,
    ][];
    expect(reminder[0]).toBe('LembreteForm');
    expect(dayKey(new Date(reminder[1]?.presetDate ?? ''))).toBe(dayKey(chosen));
    expect(medicine).toEqual(['MedicineForm']);
  });
});
