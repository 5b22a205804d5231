import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { addDays, format, startOfWeek } from 'date-fns';
import { ptBR } from 'date-fns/locale';

import { type CalendarFormat, FORMAT_NAMES } from '../calendar_format';

const FORMAT_BUTTON_FILL = '#F48FB1';
const WEEK_DAYS = Array.from({ length: 7 }, (_, i) => addDays(startOfWeek(new Date(2024, 0, 7)), i));

export type CalendarHeaderProps = {
  /** A day of the page shown; its month and year make the title. */
  anchor: Date;
  format: CalendarFormat;
  canPrevious: boolean;
  canNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onFormat: () => void;
};

/** Month and year, the chevrons to the neighbouring pages, the format button, the week days. */
export function CalendarHeader(props: CalendarHeaderProps): React.JSX.Element {
  const title = format(props.anchor, "LLLL 'de' y", { locale: ptBR });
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
        {WEEK_DAYS.map((day) => {
          const weekend = day.getDay() === 0 || day.getDay() === 6;
          return (
            <Text key={day.getDay()} style={[styles.weekDay, weekend ? styles.weekend : null]}>
              {format(day, 'EEE', { locale: ptBR })}
            </Text>
          );
        })}
      </View>
    </View>
  );
}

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
  weekend: { color: '#6A6A6A' },
});
