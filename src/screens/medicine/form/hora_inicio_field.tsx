import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Text } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';

import { validateHoraInicio } from '../../../domain/record_validation';
import { AppColors } from '../../../shared/themes/app_colors';
import { pink } from '../../../shared/themes/theme';
import { useTextController, type TextController } from '../../../shared/utils/text_controller';
import { useFormField } from '../../../shared/widgets/form';
import { formatHora, parseHora } from './medicine_form_values';

export interface HoraInicioFieldProps {
  controller: TextController;
  onChanged?: (text: string) => void;
}

/** A read-only "HH:mm" field: the 24-hour picker writes it, the clear button empties it. */
export function HoraInicioField(props: HoraInicioFieldProps): React.JSX.Element {
  const [controller, text] = useTextController(props.controller);
  const [picking, setPicking] = useState(false);
  const field = useFormField({
    getValue: () => controller.text,
    validator: validateHoraInicio,
  });

  // An empty field opens the picker at the present moment.
  const start = parseHora(text) ?? new Date();
  const write = (next: string): void => {
    controller.text = next;
    props.onChanged?.(next);
  };

  return (
    <View>
      <View style={styles.row}>
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={text === '' ? 'Hora de início' : `Hora de início: ${text}`}
          style={[styles.field, field.errorText !== null ? styles.fieldError : null]}
          testID="medicine-hora-inicio"
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
        {text !== '' ? (
          <IconButton
            icon="close"
            iconColor={AppColors.secondary}
            onPress={() => write('')}
            accessibilityLabel="Limpar hora de início"
            testID="medicine-hora-inicio-clear"
          />
        ) : null}
      </View>
      {field.errorText !== null ? (
        <HelperText type="error" visible style={styles.error}>
          {field.errorText}
        </HelperText>
      ) : null}
      <TimePickerModal
        visible={picking}
        locale="pt"
        use24HourClock
        hours={start.getHours()}
        minutes={start.getMinutes()}
        label="Selecione a hora"
        cancelLabel="Cancelar"
        confirmLabel="OK"
        onDismiss={() => setPicking(false)}
        onConfirm={({ hours, minutes }) => {
          setPicking(false);
          const picked = new Date(start);
          picked.setHours(hours, minutes, 0, 0);
          write(formatHora(picked));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: pink[100],
  },
  fieldError: { borderBottomColor: '#B00020' },
  text: { fontSize: 22, textAlign: 'center', color: '#212121' },
  error: { textAlign: 'center' },
});
