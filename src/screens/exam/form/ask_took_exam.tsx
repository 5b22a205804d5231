/*
 * Draws a yes/no question about an exam date, with back and continue buttons below. It holds no
 * answer itself: the parent owns `selected`, updates it through `onSelected`, and decides in
 * `onContinue` where each answer leads.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { BackContinueRow, RadioChoices, type RadioChoice } from '../components/choice_rows';
import { FORM_SIDE_MARGIN } from '../../../shared/widgets/date_time_field';
import { useFrameSize } from '../../../shared/widgets/screen_frame';

/**
 * Exported so that the owner of `selected` can start with this answer and compare against it; it
 * has to stay different from `DID_NOT`.
 */
export const TOOK_IT = 1;
const DID_NOT = 2;

const answers: readonly RadioChoice[] = [
  { value: TOOK_IT, label: 'Sim', fontSize: 19 },
  { value: DID_NOT, label: 'Não', fontSize: 19 },
];

/** Asks whether a scheduled exam whose day has passed was taken. */
export function AskTookExam(props: {
  examDate: string;
  selected: number;
  onSelected: (value: number) => void;
  onBack: () => void;
  onContinue: () => void;
}): React.JSX.Element {
  // The gaps are shares of the frame's height: at a height of 800 they are 56 above the choices
  // and 200 below them.
  const { height } = useFrameSize();
  return (
    <ScrollView contentContainerStyle={styles.column} testID="exam-ask-took">
      <Text style={styles.question} role="heading">
        {'Realizou o exame agendado para o dia ' + props.examDate + '?'}
      </Text>
      <View style={{ height: height * 0.07 }} />
      <RadioChoices
        choices={answers}
        selected={props.selected}
        onSelected={props.onSelected}
        testID="exam-ask-answer"
      />
      <View style={{ height: height * 0.25 }} />
      <BackContinueRow onBack={props.onBack} onContinue={props.onContinue} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: FORM_SIDE_MARGIN, paddingVertical: 60 },
  question: { fontSize: 22, fontWeight: '500', color: AppColors.secondary, textAlign: 'center' },
});
