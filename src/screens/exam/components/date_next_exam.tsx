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
  /**
   * Whether the page proposes a date: for a new result, and for a scheduled exam whose result is
   * being recorded; a stored result keeps its own date.
   */
  propose: boolean;
  controller: TextController;
  onChanged: () => void;
}

/**
 * The page of the next exam's date. The stepper mounts a page on each arrival, so a new exam's
 * proposal follows the latest date and category.
 */
export function DateNextExam(props: DateNextExamProps): React.JSX.Element {
  const { propose, examDate, birads, controller, onChanged } = props;
  useState(() => {
    if (!propose) return;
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
