import React from 'react';

import { validateExamDate } from '../../../domain/record_validation';
import type { TextController } from '../../../shared/utils/text_controller';
import type { ValueNotifier } from '../../../shared/utils/value_notifier';
import { DateField } from './date_field';
import { ExamPage } from './exam_page';

export interface DateExamProps {
  /** The day alone ("dd/MM/yyyy") instead of day and time. */
  dateOnly: boolean;
  controller: TextController;
  onChanged: () => void;
  /** Where the pickers start while the field holds no date. */
  valueController: ValueNotifier<Date>;
  instruction: string;
}

/** The page of the exam's date. */
export function DateExam(props: DateExamProps): React.JSX.Element {
  return (
    <ExamPage title="Data do exame" instruction={props.instruction} gap={0.05}>
      <DateField
        label="Data do exame"
        controller={props.controller}
        withTime={!props.dateOnly}
        startDate={() => props.valueController.value}
        validator={validateExamDate}
        onChanged={props.onChanged}
        testID="exam-date"
      />
    </ExamPage>
  );
}
