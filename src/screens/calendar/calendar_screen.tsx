/*
 * Loads the user's events once, then draws one calendar page and the chosen day's list from them.
 * The state is the index of events, the page format, the chosen day and the anchor, a day that
 * says which page is shown. A tap on a cell comes back as a day key and moves both the chosen day
 * and the anchor, while the chevrons move the anchor alone. The loader covers everything until a
 * load succeeds.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { startOfMonth } from 'date-fns/startOfMonth';

import { ApiProvider } from '../../providers/api';
import { useService } from '../../providers/services_context';
import { Progress } from '../../shared/loader/progress';
import { AppColors } from '../../shared/themes/app_colors';
import { debugLog } from '../../debug_log';
import { ModalAddScope, showModalAdd, useModalAdd } from '../../shared/widgets/modal_add/modal_add';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import {
  _getEventsfromDay,
  dayFromKey,
  dayKey,
  type EventIndex,
  indexEvents,
} from './calendar_events';
import { loadCalendar } from './calendar_load';
import {
  type CalendarFormat,
  canMove,
  clampToRange,
  movePage,
  nextFormat,
} from './calendar_format';
import { CalendarHeader } from './components/calendar_header';
import { CalendarPages } from './components/calendar_pages';
import { DayEvents } from './components/day_events';
import { useInsideMainTabs } from '../home/main_tabs_context';

/**
 * Stands in until the load ends: it counts 0 for every day, so the page can be drawn without a
 * null check.
 */
const NO_EVENTS: EventIndex = indexEvents([]);

/** The user's events on a month calendar, and the chosen day's events under it. */
export function CalendarScreen(): React.JSX.Element {
  // `CalendarBody` is a component of its own because it calls `useModalAdd`, which has to run
  // inside this scope.
  return (
    <ModalAddScope>
      <CalendarBody />
    </ModalAddScope>
  );
}

function CalendarBody(): React.JSX.Element {
  const api = useService(ApiProvider);
  const modalAdd = useModalAdd();
  const inTabs = useInsideMainTabs();
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('month');
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // Set together with `selectedDay`; this one goes to the add sheet, the other to the highlighted
  // cell and the list.
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  // The page shown follows the chosen day, and the chevrons.
  const [anchor, setAnchor] = useState(() => new Date());
  const [index, setIndex] = useState<EventIndex>(NO_EVENTS);
  // Starts true, and only a successful load sets it to false.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    // Grouped by day as it is decoded, not while drawing: thousands of doses take a while.
    loadCalendar(api).then(
      (loaded) => {
        // The screen is gone or `api` has changed, so a late answer must not overwrite the state.
        if (!live) return;
        // The events are health data: only their number goes to the log.
        debugLog('calendar events', loaded.total);
        // Set before the loader is lifted, so the empty index is not what gets uncovered.
        setIndex(loaded);
        setLoading(false);
      },
      // No message: the loader keeps covering the calendar.
      (error: unknown) => debugLog('calendar load failed', error),
    );
    return () => {
      live = false;
    };
  }, [api]);

  // The index returns the same list at every call for a day, so drawing again does not rebuild the
  // events.
  const dayEvents = _getEventsfromDay(index, selectedDay);

  // Needs no dependencies, since state setters never change. Its fixed identity matters:
  // `CalendarPages` memoises its context on it and `DayCell` is memoised, so a new function at
  // each render would redraw every cell. Setting the anchor too turns the page when a neighbouring
  // month's day is tapped.
  const onSelect = useCallback((key: string) => {
    const day = dayFromKey(key);
    debugLog('calendar focused day', key);
    setSelectedDay(day);
    setFocusedDay(day);
    setAnchor(day);
  }, []);

  // Turning the page keeps the chosen day: the add sheet still opens for it.
  const move = (step: -1 | 1): void => {
    // A week page may start before the first selectable day. Going back from the week of 7 January
    // 1990 gives Sunday, 31 December 1989, which the clamp turns into 1 January 1990, a day of
    // that same week.
    setAnchor(clampToRange(movePage(calendarFormat, anchor, step)));
  };

  const selectedKey = dayKey(selectedDay);
  // A chevron is disabled when `movePage` hands back the very anchor it was given, which `canMove`
  // tests by identity. `monthKey` is a prefix such as "2031-03", and null on week pages, where no
  // day counts as outside.
  return (
    <ScreenFrame
      scroll={false}
      edges={inTabs ? ['top', 'left', 'right'] : ['top', 'bottom', 'left', 'right']}
      testID="calendar-screen"
      header={
        <Appbar.Header style={styles.bar} statusBarHeight={0}>
          <Appbar.Content
            title="Calendário"
            titleStyle={styles.barTitle}
            style={styles.barContent}
          />
          <Appbar.Action
            icon="plus-box-outline"
            color="#FFFFFF"
            onPress={() => showModalAdd(modalAdd, focusedDay)}
            accessibilityLabel="Adicionar novo"
            testID="calendar-add"
          />
        </Appbar.Header>
      }
    >
      <Progress isLoading={loading} color="#FFFFFF">
        <ScrollView contentContainerStyle={styles.page}>
          <CalendarHeader
            anchor={calendarFormat === 'month' ? startOfMonth(anchor) : anchor}
            format={calendarFormat}
            canPrevious={canMove(calendarFormat, anchor, -1)}
            canNext={canMove(calendarFormat, anchor, 1)}
            onPrevious={() => move(-1)}
            onNext={() => move(1)}
            onFormat={() => setCalendarFormat(nextFormat(calendarFormat))}
          />
          <CalendarPages
            format={calendarFormat}
            anchor={anchor}
            index={index}
            selectedKey={selectedKey}
            todayKey={dayKey(new Date())}
            monthKey={calendarFormat === 'month' ? dayKey(anchor).slice(0, 7) : null}
            onSelect={onSelect}
          />
          <DayEvents dayKey={selectedKey} events={dayEvents} />
        </ScrollView>
      </Progress>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  barContent: { alignItems: 'center', marginLeft: 48 },
  barTitle: { color: '#FFFFFF' },
  // Room for the raised circle of the tab bar over the last row.
  page: { paddingBottom: 40 },
});
