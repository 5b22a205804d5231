/*
 * Asks for the exam's network with a drop-down in the shared page layout. The parent holds the
 * choice and also supplies the instruction, so the wording can differ between the forms that use
 * it.
 */
import React from 'react';

import { NETWORKS } from '../../../domain/exam_choices';
import { ChoiceDropdown } from './choice_dropdown';
import { ExamPage } from './exam_page';

/** The page of the network, private or public. */
export function RedeExam(props: {
  selected: string;
  onChanged: (value: string) => void;
  instruction: string;
}): React.JSX.Element {
  return (
    <ExamPage title="Rede" instruction={props.instruction} gap={0.05}>
      <ChoiceDropdown
        label="Rede"
        items={NETWORKS}
        value={props.selected}
        onChanged={props.onChanged}
        testID="exam-network"
      />
    </ExamPage>
  );
}
