import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Event } from './event';
import { CustomListItem } from './custom_list';

/** Rows drawn with the calendar itself; the rest follow a batch at a time, once it is up. */
const FIRST_ROWS = 20;
const MORE_ROWS = 100;

type Shown = { events: readonly Event[]; count: number };

/**
 * The chosen day's events under the calendar. A day of hundreds of doses draws its first rows
 * with the month, so the day markers do not wait for the whole list, and the rest just after.
 */
export function DayEvents(props: { dayKey: string; events: readonly Event[] }): React.JSX.Element {
  const { events } = props;
  const [shown, setShown] = useState<Shown>({ events, count: FIRST_ROWS });
  // Another day, or the same day's events loaded afresh: start again from the first rows.
  const count = shown.events === events ? shown.count : FIRST_ROWS;
  if (shown.events !== events) setShown({ events, count: FIRST_ROWS });

  useEffect(() => {
    if (count >= events.length) return;
    const more = () =>
      setShown((now) => (now.events === events ? { events, count: now.count + MORE_ROWS } : now));
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(more, { timeout: 200 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(more, 16);
    return () => clearTimeout(timer);
  }, [count, events]);

  return (
    <View testID={`calendar-events-${props.dayKey}`} style={styles.list}>
      {events.slice(0, count).map((event, i) => (
        <CustomListItem key={i} title={event.title} body={event.body} date={event.date} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 8 },
});
