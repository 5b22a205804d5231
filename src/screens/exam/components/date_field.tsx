import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { AppColors } from '../../../shared/themes/app_colors';
import { pink } from '../../../shared/themes/theme';
import { useTextController, type TextController } from '../../../shared/utils/text_controller';
import { useFormField, type Validator } from '../../../shared/widgets/form';
import { formatExamDate, parseExamDateTime } from '../../../domain/exam_dates';

const PICKER_FIRST_DAY = new Date(1900, 0, 1);
const PICKER_LAST_DAY = new Date(2100, 0, 1);

export interface DateFieldProps {
  /** Names the field for screen readers. */
  label: string;
  controller: TextController;
  /** Shows and edits the time too ("dd/MM/yyyy HH:mm"). */
  withTime: boolean;
  /** Where the pickers start while the field holds no date. */
  startDate: () => Date;
  validator?: Validator;
  /** Called after the buffer changed: a date chosen or the field cleared. */
  onChanged?: () => void;
  testID?: string;
}

/** Read-only date text that opens a date picker and, with the time, a time picker after it. */
export function DateField(props: DateFieldProps): React.JSX.Element {
  const [controller, text] = useTextController(props.controller);
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  const [chosenDay, setChosenDay] = useState<Date | null>(null);
  const [focused, setFocused] = useState(false);
  const field = useFormField({ getValue: () => controller.text, validator: props.validator });

  const current = (): Date => parseExamDateTime(controller.text) ?? props.startDate();

  const write = (date: Date): void => {
    controller.text = formatExamDate(date, props.withTime);
    props.onChanged?.();
  };

  const onDateConfirmed = ({ date }: { date: Date | undefined }): void => {
    if (date === undefined) {
      setPicking(null);
      return;
    }
    if (!props.withTime) {
      setPicking(null);
      write(date);
      return;
    }
    setChosenDay(date);
    setPicking('time');
  };

  /** A cancelled time picker keeps the chosen day at 00:00. */
  const onTimeChosen = (hours: number, minutes: number): void => {
    setPicking(null);
    if (chosenDay === null) return;
    const day = chosenDay;
    write(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes));
  };

  const clear = (): void => {
    controller.clear();
    props.onChanged?.();
  };

  const start = current();
  const error = field.errorText !== null;
  return (
    <View>
      <View
        style={[styles.row, error ? styles.rowError : null, focused ? styles.rowFocused : null]}
      >
        <Pressable
          onPress={() => setPicking('date')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityRole="button"
          accessibilityLabel={`${props.label}: ${text === '' ? 'não informada' : text}`}
          style={styles.value}
          testID={props.testID}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
        {text !== '' || focused ? (
          <IconButton
            icon="close"
            size={20}
            iconColor={AppColors.secondary}
            onPress={clear}
            accessibilityLabel={`Limpar ${props.label.toLowerCase()}`}
            testID={props.testID === undefined ? undefined : `${props.testID}-clear`}
          />
        ) : null}
      </View>
      {error ? (
        <HelperText type="error" visible>
          {field.errorText}
        </HelperText>
      ) : null}
      <DatePickerModal
        locale="pt"
        mode="single"
        visible={picking === 'date'}
        date={start}
        validRange={{ startDate: PICKER_FIRST_DAY, endDate: PICKER_LAST_DAY }}
        // The year list follows the valid range, not the library's own 1800-2200.
        startYear={PICKER_FIRST_DAY.getFullYear()}
        endYear={PICKER_LAST_DAY.getFullYear()}
        onDismiss={() => setPicking(null)}
        onConfirm={onDateConfirmed}
        label="Selecione a data"
        saveLabel="OK"
      />
      {props.withTime ? (
        <TimePickerModal
          locale="pt"
          visible={picking === 'time'}
          hours={start.getHours()}
          minutes={start.getMinutes()}
          use24HourClock
          label="Selecione o horário"
          cancelLabel="Cancelar"
          confirmLabel="OK"
          defaultInputType={Platform.OS === 'web' ? 'keyboard' : 'picker'}
          onDismiss={() => onTimeChosen(0, 0)}
          onConfirm={({ hours, minutes }) => onTimeChosen(hours, minutes)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: pink[100],
  },
  rowFocused: { borderBottomColor: AppColors.primary, borderBottomWidth: 2 },
  rowError: { borderBottomColor: '#B00020' },
  value: { flex: 1, minHeight: 48, justifyContent: 'center' },
  text: { fontSize: 20, color: AppColors.secondary },
});
