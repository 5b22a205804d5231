/*
 * Draws the row above the calendar page and the week day names under it. It keeps no state: the
 * title and the button's text come from the props, and presses go to the caller's handlers, which
 * change the format or anchor and so bring new props back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';

import { type CalendarFormat, FORMAT_NAMES } from '../calendar_format';

const FORMAT_BUTTON_FILL = '#F48FB1';
// The short pt-BR names, Sunday first (date-fns abbreviates them no shorter than in full).
const WEEK_DAYS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];
/**
 * Positions in `WEEK_DAYS`, 0 for Sunday and 6 for Saturday. They hold only while that list starts
 * on Sunday, as the pages' weeks do.
 */
const WEEKEND = new Set([0, 6]);

export type CalendarHeaderProps = {
  /** A day of the page shown; its month and year make the title. */
  anchor: Date;
  /**
   * The format in use; the button shows its name, not the name of the one a press leads to.
   */
  format: CalendarFormat;
  /**
   * False disables the chevron, as at the ends of the selectable range.
   */
  canPrevious: boolean;
  canNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Carries no value: the caller works out which format comes next.
   */
  onFormat: () => void;
};

/** Month and year, the chevrons to the neighbouring pages, the format button, the week days. */
export function CalendarHeader(props: CalendarHeaderProps): React.JSX.Element {
  // The quotes keep "de" as plain text instead of pattern letters, so a day in March 2031 gives
  // "março de 2031".
  const title = format(props.anchor, "LLLL 'de' y", { locale: ptBR });
  // The week day names are hidden from screen readers, since each day cell's label already says
  // its week day in full.
  return (
    <View>
      <View style={styles.bar}>
        <IconButton
          icon="chevron-left"
          onPress={props.onPrevious}
          disabled={!props.canPrevious}
          accessibilityLabel="Página anterior"
          testID="calendar-previous"
        />
        <Text style={styles.title} accessibilityRole="header" testID="calendar-title">
          {title}
        </Text>
        <Pressable
          onPress={props.onFormat}
          style={styles.format}
          accessibilityRole="button"
          accessibilityLabel={`Formato: ${FORMAT_NAMES[props.format]}`}
          testID="calendar-format"
        >
          <Text style={styles.formatText}>{FORMAT_NAMES[props.format]}</Text>
        </Pressable>
        <IconButton
          icon="chevron-right"
          onPress={props.onNext}
          disabled={!props.canNext}
          accessibilityLabel="Próxima página"
          testID="calendar-next"
        />
      </View>
      <View style={styles.weekDays} importantForAccessibility="no-hide-descendants" aria-hidden>
        {WEEK_DAYS.map((name, i) => (
          <Text key={name} style={[styles.weekDay, WEEKEND.has(i) ? styles.weekend : null]}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The names share the width equally inside a side padding of 5, the same as the rows of the week
 * pages, so each name stands over its column.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: 17 },
  format: {
    backgroundColor: FORMAT_BUTTON_FILL,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  formatText: { color: '#FFFFFF', fontSize: 14 },
  weekDays: { flexDirection: 'row', paddingHorizontal: 5, paddingBottom: 4 },
  weekDay: { flex: 1, textAlign: 'center', fontSize: 13, color: '#4F4F4F' },
  weekend: { color: '#AD1457' },
});
