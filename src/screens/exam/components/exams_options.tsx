/*
 * Shows the screen that asks whether to record an exam result or schedule an exam, then opens the
 * matching form. The marked choice lives in local state, set by the radio rows and read only when
 * continue is pressed. A preset day from the route is not used here but handed on to whichever
 * form opens.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../../route_names';
import { GradientFill } from '../../../shared/widgets/gradient_fill';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { ScreenFrame } from '../../../shared/widgets/screen_frame';
import { BackContinueRow, RadioChoices, type RadioChoice } from './choice_rows';
import { useFrameSize } from '../../../shared/widgets/screen_frame';

/**
 * These numbers link the rows below to the branch in `next`; they also end up in the rows' test
 * ids, such as "exam-options-choice-1".
 */
const RECORD_RESULT = 1;
const SCHEDULE_EXAM = 2;

const choices: readonly RadioChoice[] = [
  { value: RECORD_RESULT, label: 'Informar resultado de exame', fontSize: 19 },
  { value: SCHEDULE_EXAM, label: 'Agendar exame', fontSize: 18 },
];

/** Chooses between recording a result and scheduling an exam, for an optional preset day. */
export function ExamOptions(): React.JSX.Element {
  const context = useScreenContext();
  const route = useRoute<RouteProp<RootStackParamList, 'ExamOptions'>>();
  // The route may come without parameters; the form then receives an undefined day.
  const presetDate = route.params?.presetDate;
  const { height } = useFrameSize();
  // A user who opens this screen most often comes to record a result.
  const [selectedExams, setSelectedExams] = useState(RECORD_RESULT);

  const setSelectedExam = (value: number): void => setSelectedExams(value);

  const back = (): void => {
    // With no earlier screen in the history there is nothing to go back to, so the exam screen
    // takes this one's place; a push would leave this screen underneath it.
    if (context.navigation.canGoBack()) context.navigation.goBack();
    else context.navigation.replace('/exam');
  };

  const next = (): void => {
    // Each value other than RECORD_RESULT leads to scheduling, so a third choice would need a
    // branch of its own.
    if (selectedExams === RECORD_RESULT) {
      // A push keeps this screen mounted below the form, so coming back finds the same row marked.
      context.navigation.push('ExamRegisterForm', { presetDate });
    } else {
      context.navigation.push('ExamScheduleForm', { presetDate, reschedule: false });
    }
  };

  return (
    <ScreenFrame testID="exam-options">
      <View style={styles.header}>
        <GradientFill start={[1, 0]} end={[0, 1]} />
        <Text style={styles.headerText} role="heading">
          selecione uma opção abaixo para continuar:
        </Text>
      </View>
      <View style={{ height: height * 0.07 }} />
      <RadioChoices
        choices={choices}
        selected={selectedExams}
        onSelected={setSelectedExam}
        testID="exam-options-choice"
      />
      <View style={{ height: height * 0.25 }} />
      <BackContinueRow onBack={back} onContinue={next} />
      <View style={styles.end} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 280,
    marginBottom: 32,
    borderBottomLeftRadius: 80,
    overflow: 'hidden',
    alignItems: 'center',
    paddingTop: 40,
    paddingHorizontal: 24,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.5)',
  },
  headerText: { color: '#FFFFFF', fontSize: 24, textAlign: 'center' },
  end: { height: 24 },
});
