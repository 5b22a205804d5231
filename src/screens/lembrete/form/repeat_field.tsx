/*
 * Draws the repetition choice as a dropdown and, once something other than null is chosen, a date
 * field for the last day. It keeps no state of its own: the choice comes in as `value` and leaves
 * through `onChanged`, while the last day lives in the caller's text buffer. REPETITION_CHOICES
 * translates in both directions, value to label for display and label to value on a pick.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  checkRepetitionEnd,
  REPETITION_CHOICES,
  type Repetition,
} from '../../../domain/repetition';
import { formatExamDate, parseExamDay } from '../../../domain/exam_dates';
import type { TextController } from '../../../shared/utils/text_controller';
import { DateTimeField } from '../../../shared/widgets/date_time_field';
import { AppColors } from '../../../shared/themes/app_colors';
import { ChoiceDropdown } from '../../exam/components/choice_dropdown';

/**
 * A pick comes back as label text, so two choices with the same label could not be told apart.
 */
const LABELS = REPETITION_CHOICES.map((choice) => choice.label);

export interface RepeatFieldProps {
  value: Repetition | null;
  onChanged: (value: Repetition | null) => void;
  /** The optional last day, "dd/MM/yyyy". */
  untilController: TextController;
  /** The reminder's own "dd/MM/yyyy HH:mm", which the end may not come before. */
  firstDate: () => string;
}

/** "Repetir": once, or every day, week, month or year, with an optional last day. */
export function RepeatField(props: RepeatFieldProps): React.JSX.Element {
  const label = REPETITION_CHOICES.find((choice) => choice.value === props.value)?.label;
  // Going back to null unmounts the date field but leaves its buffer alone; buildRecord is what
  // drops the end from the record. An empty last day is valid.
  return (
    <View style={styles.block}>
      <Text style={styles.title}>Repetir</Text>
      <ChoiceDropdown
        label="Repetir"
        items={LABELS}
        value={label ?? LABELS[0]}
        onChanged={(text) =>
          props.onChanged(REPETITION_CHOICES.find((choice) => choice.label === text)?.value ?? null)
        }
        testID="lembrete-repetir"
      />
      {props.value === null ? null : (
        <View style={styles.until}>
          <Text style={styles.title}>Repetir até (opcional)</Text>
          <DateTimeField
            mode="date"
            controller={props.untilController}
            parse={parseExamDay}
            format={(moment) => formatExamDate(moment)}
            startDate={() => parseExamDay(props.firstDate()) ?? new Date()}
            accessibilityLabel={(text) => `Repetir até: ${text === '' ? 'sem data final' : text}`}
            clearLabel="Sem data final"
            validator={(text) =>
              text === null || text === undefined || text === ''
                ? null
                : checkRepetitionEnd(props.firstDate(), text)
            }
            testID="lembrete-repetir-ate"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 24 },
  until: { marginTop: 16 },
  title: { fontSize: 18, fontWeight: '500', color: AppColors.secondary, marginBottom: 4 },
});
