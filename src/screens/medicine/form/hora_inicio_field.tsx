import React from 'react';

import { validateHoraInicio } from '../../../domain/record_validation';
import type { TextController } from '../../../shared/utils/text_controller';
import { DateTimeField } from '../../../shared/widgets/date_time_field';
import { formatHora, parseHora } from './medicine_form_values';

export interface HoraInicioFieldProps {
  controller: TextController;
  onChanged?: (text: string) => void;
}

/** The first dose's "HH:mm": the 24-hour picker writes it, the clear button empties it. */
export function HoraInicioField(props: HoraInicioFieldProps): React.JSX.Element {
  const { controller, onChanged } = props;
  return (
    <DateTimeField
      mode="time"
      controller={controller}
      parse={(text) => parseHora(text)}
      format={formatHora}
      // An empty field opens the picker at the present moment.
      startDate={() => new Date()}
      accessibilityLabel={(text) => (text === '' ? 'Hora de início' : `Hora de início: ${text}`)}
      clearLabel="Limpar hora de início"
      validator={validateHoraInicio}
      onChanged={() => onChanged?.(controller.text)}
      testID="medicine-hora-inicio"
    />
  );
}
