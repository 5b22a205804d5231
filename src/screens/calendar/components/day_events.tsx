import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useProgressiveCount } from '../../../shared/utils/progressive_count';
import type { Event } from './event';
import { CustomListItem } from './custom_list';

/** Rows drawn with the calendar itself; the rest follow a batch at a time, once it is up. */
const FIRST_ROWS = 20;
const MORE_ROWS = 100;

/**
 * The chosen day's events under the calendar. A day of hundreds of doses draws its first rows
 * with the month, so the day markers do not wait for the whole list, and the rest just after.
 */
export function DayEvents(props: { dayKey: string; events: readonly Event[] }): React.JSX.Element {
  const count = useProgressiveCount(props.events, FIRST_ROWS, MORE_ROWS);
  return (
    <View testID={`calendar-events-${props.dayKey}`} style={styles.list}>
      {props.events.slice(0, count).map((event, i) => (
        <CustomListItem key={i} title={event.title} body={event.body} date={event.date} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 8 },
});
