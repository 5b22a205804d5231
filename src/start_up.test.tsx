/*
 * Covers what a tapped notification does with its payload, and how Startup gets from its task to
 * the root or to a retry. The first part calls the handler directly and watches the debug sink and
 * the shared subject; the second passes its own `run` in place of the real work.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Startup } from './main';
import { onSelectNotification } from './start_up';
import { setDebugSink } from './debug_log';
import { selectNotificationSubject } from './shared/utils/select_notification_subject';

jest.mock('./my_app', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <MockText>raiz</MockText> };
});

describe('tapped notifications', () => {
  afterEach(() => setDebugSink(null));

  it('logs a present payload, and publishes present and absent ones to late listeners', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));

    onSelectNotification('exame-15-0-hora');
    expect(lines).toEqual(['notification payload: exame-15-0-hora']);

    onSelectNotification(null);
    expect(lines).toHaveLength(1);

    const seen: (string | null)[] = [];
    selectNotificationSubject.listen((value) => seen.push(value));
    // Two payloads went out before listening began, yet only the null arrives: a late listener
    // gets the latest value, not the history.
    expect(seen).toEqual([null]);
    onSelectNotification('lembrete-42');
    expect(seen).toEqual([null, 'lembrete-42']);
  });
});

describe('Startup', () => {
  it('shows the root once start-up succeeds', async () => {
    render(<Startup run={async () => {}} />);
    expect(await screen.findByText('raiz')).toBeTruthy();
  });

  it('offers "Tentar novamente" after a failed start-up and runs it again', async () => {
    // Fails once, then succeeds, so the root can appear only after the retry is pressed.
    const run = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('firebase down'))
      .mockResolvedValueOnce(undefined);
    render(<Startup run={run} />);
    fireEvent.press(await screen.findByLabelText('Tentar novamente'));
    expect(await screen.findByText('raiz')).toBeTruthy();
    expect(run).toHaveBeenCalledTimes(2);
  });
});
