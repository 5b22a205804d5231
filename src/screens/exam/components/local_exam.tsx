/*
 * Asks for the exam's place with a single text field that takes the focus by itself. Title and
 * description go to the field, so the page uses only the shared padding and not the ExamPage
 * layout.
 */
import React from 'react';
import { ScrollView } from 'react-native';

import type { TextController } from '../../../shared/utils/text_controller';
import { InputFieldForm } from '../../../shared/widgets/input_field_form';
import { pageStyles } from './exam_page';

/** The page of the exam's place. */
export function LocalExam(props: {
  onChanged: (value: string) => void;
  controller: TextController;
}): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={pageStyles.column} keyboardShouldPersistTaps="handled">
      <InputFieldForm
        keyboardType="default"
        title="Local"
        description="Informe o local do exame"
        controller={props.controller}
        onChanged={props.onChanged}
        autofocus
        testID="exam-place"
      />
    </ScrollView>
  );
}
