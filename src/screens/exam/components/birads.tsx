import React from 'react';

import { ChoiceDropdown } from './choice_dropdown';
import { ExamPage } from './exam_page';

export const BIRADS_CATEGORIES = [
  'Birads 1',
  'Birads 2',
  'Birads 3',
  'Birads 4',
  'Birads 5',
  'Birads 6',
] as const;

/** The page of the result's BI-RADS category. */
export function Birads(props: {
  selected: string;
  onChanged: (value: string) => void;
}): React.JSX.Element {
  return (
    <ExamPage title="Resultado do exame" instruction="informe o Birads" gap={0.08}>
      <ChoiceDropdown
        label="Birads"
        items={BIRADS_CATEGORIES}
        value={props.selected}
        onChanged={props.onChanged}
        testID="exam-birads"
      />
    </ExamPage>
  );
}
