import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Icon, IconButton, Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { AppColors } from '../themes/app_colors';
import { pink } from '../themes/theme';
import { registerDatePickerTranslations } from '../utils/date_picker_locale';
import { pickedMoment } from '../utils/picked_moment';
import { type TextController, useTextController } from '../utils/text_controller';
import { useFormField, type Validator } from './form';

// The web build registers the pickers' texts with the first field that opens one (native does
// so at start-up): the main screen's code does not wait for the pickers' library.
registerDatePickerTranslations();

/** One wording for every date and time picker of the forms. */
export const PICKER_TEXTS = {
  dateTitle: 'Selecione a data',
  timeTitle: 'Selecione o horário',
  confirm: 'Confirmar',
  cancel: 'Cancelar',
} as const;

/** The side margin of every form page that holds one of these fields. */
export const FORM_SIDE_MARGIN = 24;

/** The date picker lists these years. */
export const PICKER_FIRST_DAY = new Date(1900, 0, 1);
export const PICKER_LAST_DAY = new Date(2100, 0, 1);

export type DateTimeFieldMode = 'date' | 'time' | 'dateTime';

export interface DateTimeFieldProps {
  mode: DateTimeFieldMode;
  controller: TextController;
  /** Reads the buffer's text; null when it holds no moment. */
  parse: (text: string) => Date | null;
  format: (moment: Date) => string;
  /** Where the pickers start while the field holds no moment. */
  startDate: () => Date;
  /** The field's name for screen readers, given its text. */
  accessibilityLabel: (text: string) => string;
  /** Names the clear button; without it the field has none. */
  clearLabel?: string;
  validator?: Validator;
  /** Called after the buffer changed: the moment written, or null when cleared. */
  onChanged?: (moment: Date | null) => void;
  testID?: string;
}

const ICONS: Record<DateTimeFieldMode, string> = {
  date: 'calendar',
  time: 'clock-outline',
  dateTime: 'calendar-clock',
};

/**
 * A read-only date, time, or date then time. With both, a cancelled time picker keeps the chosen
 * day at 00:00; a cancelled date picker changes nothing.
 */
export function DateTimeField(props: DateTimeFieldProps): React.JSX.Element {
  const [controller, text] = useTextController(props.controller);
  const [step, setStep] = useState<'closed' | 'date' | 'time'>('closed');
  const [day, setDay] = useState<Date | null>(null);
  const [focused, setFocused] = useState(false);
  const field = useFormField({ getValue: () => controller.text, validator: props.validator });

  // Taken once when the pickers open: a start that follows the clock would reset what she typed
  // each time the field draws again in a new minute.
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  const start = openedAt ?? props.parse(text) ?? props.startDate();
  const close = (): void => {
    setStep('closed');
    setOpenedAt(null);
  };

  const write = (moment: Date | null): void => {
    controller.text = moment === null ? '' : props.format(moment);
    props.onChanged?.(moment);
  };

  const onDateConfirmed = ({ date }: { date: Date | undefined }): void => {
    if (date === undefined) {
      close();
      return;
    }
    if (props.mode === 'date') {
      close();
      write(date);
      return;
    }
    setDay(date);
    setStep('time');
  };

  const onTimeChosen = (time: { hours: number; minutes: number } | null): void => {
    close();
    if (props.mode === 'time') {
      if (time === null) return;
      const picked = new Date(start);
      picked.setHours(time.hours, time.minutes, 0, 0);
      write(picked);
      return;
    }
    if (day !== null) write(pickedMoment(day, time));
  };

  const open = (): void => {
    setOpenedAt(props.parse(text) ?? props.startDate());
    setStep(props.mode === 'time' ? 'time' : 'date');
  };
  const error = field.errorText !== null;
  const clearable = props.clearLabel !== undefined && (text !== '' || focused);
  return (
    <View>
      <View
        style={[styles.row, error ? styles.rowError : null, focused ? styles.rowFocused : null]}
      >
        <Pressable
          onPress={open}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityRole="button"
          accessibilityLabel={props.accessibilityLabel(text)}
          style={styles.value}
          testID={props.testID}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
        {/* The icon opens the picker too, but is no stop of its own for the keyboard. */}
        <Pressable onPress={open} accessible={false} focusable={false} style={styles.icon}>
          <Icon source={ICONS[props.mode]} size={24} color={AppColors.primary} />
        </Pressable>
        {clearable ? (
          <IconButton
            icon="close"
            size={20}
            iconColor={AppColors.secondary}
            onPress={() => write(null)}
            accessibilityLabel={props.clearLabel}
            testID={props.testID === undefined ? undefined : `${props.testID}-clear`}
          />
        ) : null}
      </View>
      {error ? (
        <HelperText type="error" visible>
          {field.errorText}
        </HelperText>
      ) : null}
      {props.mode === 'time' ? null : (
        <DatePickerModal
          locale="pt"
          mode="single"
          visible={step === 'date'}
          date={start}
          validRange={{ startDate: PICKER_FIRST_DAY, endDate: PICKER_LAST_DAY }}
          // The year list follows the valid range, not the library's own 1800-2200.
          startYear={PICKER_FIRST_DAY.getFullYear()}
          endYear={PICKER_LAST_DAY.getFullYear()}
          // In a browser the closing picker hands the focus back when it is gone: with a slide,
          // that is after the time picker has opened, and the first keys typed there are lost.
          animationType={Platform.OS === 'web' && props.mode !== 'date' ? 'none' : undefined}
          onDismiss={close}
          onConfirm={onDateConfirmed}
          label={PICKER_TEXTS.dateTitle}
          saveLabel={PICKER_TEXTS.confirm}
        />
      )}
      {props.mode === 'date' ? null : (
        <TimePickerModal
          locale="pt"
          visible={step === 'time'}
          hours={start.getHours()}
          minutes={start.getMinutes()}
          use24HourClock
          label={PICKER_TEXTS.timeTitle}
          cancelLabel={PICKER_TEXTS.cancel}
          confirmLabel={PICKER_TEXTS.confirm}
          // A keyboard and mouse types the time; a finger turns the clock.
          defaultInputType={Platform.OS === 'web' ? 'keyboard' : 'picker'}
          onDismiss={() => onTimeChosen(null)}
          onConfirm={onTimeChosen}
        />
      )}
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
  value: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  icon: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  text: { fontSize: 20, color: AppColors.secondary },
});
