/*
 * Drives the notification setting as a user would: typing minutes, opening the unit menu and
 * picking an entry. The first suite checks the sentence and the two ways typed text leaves the
 * widget, the callback and the controller. The second runs on fake timers, because the menu's
 * entries leave the tree only after its closing animation.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextController } from '../utils/text_controller';
import { InputNotification } from './input_notification';
import { loadIconFont, TestHosts } from '../../../test/test_hosts';

beforeAll(loadIconFont);

describe('InputNotification', () => {
  it('shows its sentence exactly, trailing space included, and reports typed minutes', () => {
    const onMinutesChanged = jest.fn();
    const controller = new TextController('15');
    render(
      <TestHosts>
        <InputNotification
          controller={controller}
          onMinutesChanged={onMinutesChanged}
          onUnitChanged={jest.fn()}
          unit="minuto(s)"
          minutesText="15"
          closingText="tomar o remédio"
          units={['minuto(s)']}
        />
      </TestHosts>,
    );
    expect(screen.getByText('Notificação')).toBeOnTheScreen();
    // The raw children are compared because a text query trims whitespace by default and would
    // hide a lost trailing space.
    expect(screen.getByTestId('notification-sentence').props.children).toBe(
      'Ser notificada a 15 minuto(s) antes de tomar o remédio ',
    );

    fireEvent.changeText(screen.getByTestId('notification-minutes'), '30');
    expect(onMinutesChanged).toHaveBeenCalledWith('30');
    // The widget writes into the controller it was given, so its owner can read the new text
    // without the callback.
    expect(controller.text).toBe('30');
  });
});

describe('InputNotification units', () => {
  // Paper's menu opens and closes with animations; the test runs their frames itself.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the fake ones do not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('offers the units in their order, reports the one chosen and closes', async () => {
    const onUnitChanged = jest.fn();
    render(
      <TestHosts>
        <InputNotification
          onUnitChanged={onUnitChanged}
          unit="minuto(s)"
          minutesText="10"
          closingText="o exame"
          units={['minuto(s)', 'hora(s)']}
        />
      </TestHosts>,
    );
    fireEvent.press(screen.getByTestId('notification-unit'));
    // Labels are collected in tree order, so the comparison checks the order as well as the
    // content.
    const items = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(items).toEqual(['minuto(s)', 'hora(s)']);
    // The tap outside that closes the menu is named in Portuguese. VoiceOver skips it beside the
    // modal menu, so the query includes it; the web and TalkBack announce it.
    const outside = { includeHiddenElements: true };
    expect(screen.getByLabelText('Fechar menu', outside)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Close menu', outside)).toBeNull();
    fireEvent.press(screen.getByText('hora(s)'));
    expect(onUnitChanged).toHaveBeenCalledWith('hora(s)');
    // The async advance also lets promise callbacks run between timers, and act applies the state
    // updates they cause.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
