import React from 'react';

import { ChoiceDropdown } from './choice_dropdown';
import { ExamPage } from './exam_page';

export const NETWORKS = ['Particular', 'Pública'] as const;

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
