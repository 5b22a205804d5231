/*
 * Draws one day as a pressable square with its number and event dots. The caller decides the day's
 * flags and count; the cell turns them into colours, a spoken label and a dot row, and a tap hands
 * its key back. It is memoised, so it is drawn again only when one of its props changes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';

import { AppColors } from '../../../shared/themes/app_colors';
import { pink } from '../../../shared/themes/theme';
import { dayFromKey, dotCount } from '../calendar_events';

const TODAY_FILL = pink[800];
/**
 * The same shade as today's fill, so dots on a filled cell are drawn white to stay visible.
 */
const DOT_COLOR = pink[800];

export type DayCellProps = {
  /** The day, "yyyy-MM-dd". */
  dayKey: string;
  /** How many events the day has. */
  events: number;
  /**
   * Wins over `today` for the fill when both are true.
   */
  selected: boolean;
  today: boolean;
  /** A day of a neighbouring month, drawn faint. */
  outside: boolean;
  /** Outside the selectable years: drawn faint, takes no tap. */
  disabled: boolean;
  /**
   * Gets the cell's own key, so one function can serve every cell and the memo holds.
   */
  onPress: (dayKey: string) => void;
};

/**
 * Builds the spoken text, such as "Hoje, segunda-feira, 10 de março de 2031, 2 eventos". It gives
 * the real count, so a day with 7 events says 7 although it shows four dots.
 */
function label(dayKey: string, events: number, today: boolean): string {
  const day = format(dayFromKey(dayKey), "EEEE, d 'de' MMMM 'de' yyyy", { locale: ptBR });
  const count = events === 0 ? 'sem eventos' : events === 1 ? '1 evento' : `${events} eventos`;
  return `${today ? 'Hoje, ' : ''}${day}, ${count}`;
}

/** One day of every calendar format: its number, and a dot per event (at most four). */
export const DayCell = React.memo(function DayCell(props: DayCellProps): React.JSX.Element {
  const filled = props.selected || props.today;
  const fill = props.selected ? AppColors.primary : props.today ? TODAY_FILL : undefined;
  // The conversion drops the leading zero: "2031-03-05" shows 5.
  const number = Number(props.dayKey.slice(8, 10));
  const dots = dotCount(props.events);
  // Later styles win, so a faint day that is also filled gets a white number.
  return (
    <Pressable
      onPress={() => props.onPress(props.dayKey)}
      disabled={props.disabled}
      style={[styles.cell, fill !== undefined ? { backgroundColor: fill } : null]}
      accessibilityRole="button"
      accessibilityLabel={label(props.dayKey, props.events, props.today)}
      accessibilityState={{ selected: props.selected, disabled: props.disabled }}
      testID={`calendar-day-${props.dayKey}`}
    >
      <Text
        style={[
          styles.number,
          props.outside || props.disabled ? styles.faint : null,
          filled ? styles.onFill : null,
        ]}
      >
        {number}
      </Text>
      <View style={styles.dots}>
        {Array.from({ length: dots }, (_, i) => (
          <View
            key={i}
            style={[styles.dot, { backgroundColor: filled ? '#FFFFFF' : DOT_COLOR }]}
            testID="calendar-dot"
          />
        ))}
      </View>
    </Pressable>
  );
});

/**
 * The dot row has a fixed height and is drawn even without dots, so the number sits at the same
 * place in every cell.
 */
const styles = StyleSheet.create({
  cell: {
    width: 42,
    height: 42,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 15, color: '#212121' },
  faint: { color: '#BDBDBD' },
  onFill: { color: '#FFFFFF' },
  dots: { flexDirection: 'row', height: 6, marginTop: 2, gap: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
