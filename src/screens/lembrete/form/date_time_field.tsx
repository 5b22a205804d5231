import React from 'react';

import type { TextController } from '../../../shared/utils/text_controller';
import { DateTimeField as SharedDateTimeField } from '../../../shared/widgets/date_time_field';
import type { Validator } from '../../../shared/widgets/form';
import { formatLembreteDate, parseLembreteDate } from './lembrete_date';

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

/** The reminder's moment: the date picker, then the time picker (cancelled: 00:00). */
export function DateTimeField(props: DateTimeFieldProps): React.JSX.Element {
  const { label, value, onPicked } = props;
  return (
    <SharedDateTimeField
      mode="dateTime"
      controller={props.controller}
      parse={parseLembreteDate}
      format={formatLembreteDate}
      startDate={() => value}
      accessibilityLabel={(text) => `${label}: ${text}`}
      validator={props.validator}
      onChanged={(moment) => {
        if (moment !== null) onPicked(moment);
      }}
      testID={props.testID}
    />
  );
}
