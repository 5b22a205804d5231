import React, { createContext, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { type EventIndex, dayFromKey, dayKey } from '../calendar_events';
import { type CalendarFormat, inRange, pageWeeks } from '../calendar_format';
import { DayCell } from './day_cell';

/** What every day cell of a page reads: the events by day and the chosen days. */
export type PageState = {
  index: EventIndex;
  selectedKey: string;
  todayKey: string;
  /** "yyyy-MM" of the month shown, whose neighbours' days are drawn faint; null on week pages. */
  monthKey: string | null;
  onSelect: (dayKey: string) => void;
};

const PageContext = createContext<PageState | null>(null);

function usePage(): PageState {
  const page = useContext(PageContext);
  if (page === null) throw new Error('a day cell outside its page');
  return page;
}

function Cell(props: { dayKey: string }): React.JSX.Element {
  const page = usePage();
  const { dayKey: key } = props;
  return (
    <DayCell
      dayKey={key}
      events={page.index.count(key)}
      selected={key === page.selectedKey}
      today={key === page.todayKey}
      outside={page.monthKey !== null && key.slice(0, 7) !== page.monthKey}
      disabled={!inRange(dayFromKey(key))}
      onPress={page.onSelect}
    />
  );
}

// The month view's own header is replaced by the screen's, shared by every format.
function NoHeader(): null {
  return null;
}

/** The month view hands its day cells a `DateData`; they draw like the week pages' cells. */
function MonthDay(props: { date?: DateData }): React.JSX.Element | null {
  if (props.date === undefined) return null;
  return <Cell dayKey={props.date.dateString} />;
}

const monthTheme = {
  calendarBackground: '#FFFFFF',
  'stylesheet.calendar.main': {
    week: { marginVertical: 2, flexDirection: 'row', justifyContent: 'space-around' },
  },
} as const;

export type CalendarPagesProps = PageState & { format: CalendarFormat; anchor: Date };

/** The days of the page shown: the month view of the calendar kit, or one or two weeks. */
export function CalendarPages(props: CalendarPagesProps): React.JSX.Element {
  const { format, anchor, index, selectedKey, todayKey, monthKey, onSelect } = props;
  const page = useMemo<PageState>(
    () => ({ index, selectedKey, todayKey, monthKey, onSelect }),
    [index, selectedKey, todayKey, monthKey, onSelect],
  );
  const monthStart = `${monthKey ?? dayKey(anchor).slice(0, 7)}-01`;
  return (
    <PageContext.Provider value={page}>
      {format === 'month' ? (
        <Calendar
          initialDate={monthStart}
          firstDay={0}
          minDate="1990-01-01"
          maxDate="2050-01-01"
          customHeader={NoHeader}
          dayComponent={MonthDay as never}
          disableMonthChange
          hideExtraDays={false}
          theme={monthTheme as never}
          testID="calendar-month"
        />
      ) : (
        <View testID="calendar-weeks">
          {pageWeeks(format, anchor).map((week) => (
            <View key={dayKey(week[0])} style={styles.week}>
              {week.map((day) => (
                <View key={dayKey(day)} style={styles.dayContainer}>
                  <Cell dayKey={dayKey(day)} />
                </View>
              ))}
            </View>
          ))}
        </View>
      )}
    </PageContext.Provider>
  );
}

const styles = StyleSheet.create({
  week: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginVertical: 2,
    paddingHorizontal: 5,
  },
  dayContainer: { flex: 1, alignItems: 'center' },
});
