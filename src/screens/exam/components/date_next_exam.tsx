import React, { useState } from 'react';

import type { TextController } from '../../../shared/utils/text_controller';
import { calcNextExam, formatExamDate } from '../../../domain/exam_dates';
import { DateField } from './date_field';
import { ExamPage } from './exam_page';

export interface DateNextExamProps {
  /** The BI-RADS category entered. */
  birads: string;
  /** The exam date entered, "dd/MM/yyyy". */
  examDate: string;
  /** Empty for a new exam, which gets a proposal; a stored exam keeps its own date. */
  id: string;
  controller: TextController;
  onChanged: () => void;
}

/**
 * The page of the next exam's date. The stepper mounts a page on each arrival, so a new exam's
 * proposal follows the latest date and category.
 */
export function DateNextExam(props: DateNextExamProps): React.JSX.Element {
  const { id, examDate, birads, controller, onChanged } = props;
  useState(() => {
    if (id !== '') return;
    const proposal = calcNextExam(examDate, birads);
    if (proposal === null) return;
    controller.text = formatExamDate(proposal);
    onChanged();
  });
  return (
    <ExamPage
      title="Data do próximo exame"
      instruction="Informe a data que realizará o próximo exame"
      gap={0.05}
    >
      <DateField
        label="Data do próximo exame"
        controller={controller}
        withTime={false}
        startDate={() => new Date()}
        onChanged={onChanged}
        testID="exam-next-date"
      />
    </ExamPage>
  );
}
