/*
 * Asks for the BI-RADS category with a drop-down in the shared page layout. It keeps no choice of
 * its own: a pick shows only once the parent passes it back as `selected`.
 */
import React from 'react';

import { BIRADS_CATEGORIES } from '../../../domain/exam_choices';
import { ChoiceDropdown } from './choice_dropdown';
import { ExamPage } from './exam_page';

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
