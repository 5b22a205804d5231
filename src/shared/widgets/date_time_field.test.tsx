/*
 * Opens the field's time picker, moves a fake clock past a minute boundary and forces a redraw,
 * then checks that the picker kept its opening time. The picker is replaced by a stub that records
 * its props on each render, and the assertions read that record.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { loadIconFont } from '../../../test/test_hosts';
import { TextController } from '../utils/text_controller';
import { DateTimeField } from './date_time_field';

type TimeProps = { visible: boolean; hours: number; minutes: number };
const timePickers: TimeProps[] = [];

jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual<object>('react-native-paper-dates'),
  DatePickerModal: () => null,
  TimePickerModal: (props: TimeProps) => {
    timePickers.push(props);
    return null;
  },
}));

beforeAll(loadIconFont);

describe('DateTimeField', () => {
  it('keeps the time picker where it opened while the clock moves on', () => {
    // startDate reads this variable when called, so reassigning it moves the clock; 10:21:59 is
    // one second short of the next minute.
    let now = new Date(2026, 11, 26, 10, 21, 59);
    render(
      <PaperProvider>
        <DateTimeField
          mode="time"
          controller={new TextController('')}
          parse={() => null}
          format={(moment) => moment.toISOString()}
          startDate={() => now}
          accessibilityLabel={() => 'Horário'}
          testID="field"
        />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('field'));
    now = new Date(2026, 11, 26, 10, 22, 0);
    // The field draws again (its focus comes back) in the next minute.
    act(() => fireEvent(screen.getByTestId('field'), 'focus'));
    const open = timePickers.filter((props) => props.visible);
    // More than one open render proves the redraw happened; with just the first, the comparison
    // below would pass without testing anything.
    expect(open.length).toBeGreaterThan(1);
    expect(open.map((props) => [props.hours, props.minutes])).toEqual(open.map(() => [10, 21]));
  });
});
