/*
 * Draws the form step where the exam type is picked from a fixed list; it keeps no state, so the
 * parent must pass the value it gets from `onChanged` back in as `selected`.
 */
import React from 'react';

import { EXAM_TYPES } from '../../../domain/exam_choices';
import { ChoiceDropdown } from './choice_dropdown';
import { ExamPage } from './exam_page';

/** The page of the exam's type. */
export function TypeExam(props: {
  selected: string;
  onChanged: (value: string) => void;
  instruction: string;
}): React.JSX.Element {
  return (
    <ExamPage title="Tipo" instruction={props.instruction} gap={0.08}>
      <ChoiceDropdown
        label="Tipo do exame"
        items={EXAM_TYPES}
        value={props.selected}
        onChanged={props.onChanged}
        testID="exam-type"
      />
    </ExamPage>
  );
}
