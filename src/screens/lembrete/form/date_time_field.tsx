import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { AppColors } from '../../../shared/themes/app_colors';
import { pink } from '../../../shared/themes/theme';
import { type TextController, useTextController } from '../../../shared/utils/text_controller';
import { useFormField, type Validator } from '../../../shared/widgets/form';
import { FIRST_DATE, formatLembreteDate, LAST_DATE, pickedMoment } from './lembrete_date';

export interface DateTimeFieldProps {
  /** The buffer the field shows, "dd/MM/yyyy HH:mm". */
  controller: TextController;
  /** The moment the pickers start from. */
  value: Date;
  label: string;
  validator?: Validator;
  /** A picked moment; the buffer already holds its text. */
  onPicked: (moment: Date) => void;
  testID?: string;
}

/** A read-only date and time: the date picker, then the time picker (cancelled: 00:00). */
export function DateTimeField(props: DateTimeFieldProps): React.JSX.Element {
  const [controller, text] = useTextController(props.controller);
  const [step, setStep] = useState<'closed' | 'date' | 'time'>('closed');
  const [day, setDay] = useState<Date | null>(null);
  const field = useFormField({ getValue: () => controller.text, validator: props.validator });

  const finish = (time: { hours: number; minutes: number } | null): void => {
    setStep('closed');
    if (day === null) return;
    const moment = pickedMoment(day, time);
    controller.text = formatLembreteDate(moment);
    props.onPicked(moment);
  };

  const error = field.errorText !== null;
  return (
    <View>
      <Pressable
        onPress={() => setStep('date')}
        accessibilityRole="button"
        accessibilityLabel={`${props.label}: ${text}`}
        style={[styles.field, error ? styles.fieldError : null]}
        testID={props.testID}
      >
        <Text style={styles.value}>{text}</Text>
        <Icon source="calendar-clock" size={24} color={AppColors.primary} />
      </Pressable>
      {error ? (
        <HelperText type="error" visible>
          {field.errorText}
        </HelperText>
      ) : null}
      <DatePickerModal
        locale="pt"
        mode="single"
        label="Informe a data"
        visible={step === 'date'}
        date={props.value}
        validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
        startYear={FIRST_DATE.getFullYear()}
        endYear={LAST_DATE.getFullYear()}
        onDismiss={() => setStep('closed')}
        onConfirm={({ date }) => {
          if (date === undefined) {
            setStep('closed');
            return;
          }
          setDay(date);
          setStep('time');
        }}
      />
      <TimePickerModal
        locale="pt"
        visible={step === 'time'}
        hours={props.value.getHours()}
        minutes={props.value.getMinutes()}
        use24HourClock
        label="Informe o horário"
        cancelLabel="Cancelar"
        confirmLabel="Ok"
        defaultInputType="keyboard"
        onDismiss={() => finish(null)}
        onConfirm={(time) => finish(time)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: pink[100],
  },
  fieldError: { borderBottomColor: '#B00020' },
  value: { fontSize: 18, color: '#212121' },
});
