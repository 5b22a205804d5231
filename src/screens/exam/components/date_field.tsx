import React from 'react';

import { formatExamDate, parseExamDateTime } from '../../../domain/exam_dates';
import type { TextController } from '../../../shared/utils/text_controller';
import { DateTimeField } from '../../../shared/widgets/date_time_field';
import type { Validator } from '../../../shared/widgets/form';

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

/** The exam's date, or date and time, with a clear button. */
export function DateField(props: DateFieldProps): React.JSX.Element {
  const { label, withTime, onChanged } = props;
  return (
    <DateTimeField
      mode={withTime ? 'dateTime' : 'date'}
      controller={props.controller}
      parse={parseExamDateTime}
      format={(moment) => formatExamDate(moment, withTime)}
      startDate={props.startDate}
      accessibilityLabel={(text) => `${label}: ${text === '' ? 'não informada' : text}`}
      clearLabel={`Limpar ${label.toLowerCase()}`}
      validator={props.validator}
      onChanged={() => onChanged?.()}
      testID={props.testID}
    />
  );
}
