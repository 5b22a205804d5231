/*
 * Draws one exam as a card that opens and closes on a tap. Whether it is open is the card's own
 * state, while editing and deleting are handed to the parent together with the exam. What the open
 * part shows depends on whether the exam is scheduled or already has a result.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { show } from '../../../models/json';
import { AppColors } from '../../../shared/themes/app_colors';
import { AppIcon } from '../../../shared/widgets/app_icons';
import { CardSlideIn } from '../../../shared/widgets/card_slide_in';
import { LightCard, LightIconButton } from '../../../shared/widgets/light_card';
import type { ExamItem } from './exam_list_data';

/** One exam of a list: its type and dates, the result and place when expanded. */
export const ExamCard = React.memo(function ExamCard(props: {
  /**
   * The memo compares props by reference, so a changed exam must arrive as a new object; one
   * altered in place would not redraw the card.
   */
  exam: ExamItem;
  /**
   * Both handlers receive the exam, so a list can pass the same stable function to its cards. A
   * new function on each render would defeat the memo.
   */
  onEdit: (exam: ExamItem) => void;
  onDelete: (exam: ExamItem) => void;
}): React.JSX.Element {
  const { exam } = props;
  const [expanded, setExpanded] = useState(false);
  const { width } = useWindowDimensions();

  const type = show(exam.tipoExame);
  // Only undefined and null count as absent; an empty string is still present.
  const present = (key: string): boolean => exam[key] !== undefined && exam[key] !== null;
  // A scheduled exam carries the form's default category, not a result: it has none yet.
  const hasResult = present('resultado') && exam.agendado !== true;
  // A recorded 'Birads 3' opens with its result, plus the place if there is one. A scheduled exam
  // opens with its place alone, and without a place it has no details to show.
  const hasDetails = hasResult || (exam.agendado === true && present('localExame'));

  // The edit and delete buttons sit beside the pressable summary, not inside it, so pressing them
  // does not toggle the card. Deleting only notifies the parent; the card stays until the list
  // stops rendering it.
  return (
    <CardSlideIn width={width}>
      <LightCard style={styles.card} testID="exam-card">
        <View style={styles.row}>
          <Pressable
            onPress={() => setExpanded((now) => !now)}
            accessibilityRole="button"
            accessibilityLabel={`${type}: ${expanded ? 'recolher' : 'expandir'} detalhes`}
            aria-expanded={expanded}
            style={styles.summary}
            testID="exam-card-toggle"
          >
            <View style={styles.texts}>
              <Text style={styles.title}>{type}</Text>
              <Text>{'Data exame: ' + show(exam.dataExame)}</Text>
              {present('dataProximoExame') ? (
                <Text>{'Próximo exame: ' + show(exam.dataProximoExame)}</Text>
              ) : null}
            </View>
            <AppIcon
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={AppColors.secondary}
              direction="ltr"
            />
          </Pressable>
          <View style={styles.actions}>
            <LightIconButton
              icon="pencil"
              iconColor={AppColors.secondary}
              size={22}
              style={styles.action}
              onPress={() => props.onEdit(exam)}
              accessibilityLabel={`Editar exame de ${type}`}
              testID="exam-card-edit"
            />
            <LightIconButton
              icon="delete"
              iconColor={AppColors.primaryRed300}
              size={22}
              style={styles.action}
              onPress={() => props.onDelete(exam)}
              accessibilityLabel={`Remover exame de ${type}`}
              testID="exam-card-delete"
            />
          </View>
        </View>
        {expanded && hasDetails ? (
          <View style={styles.details} testID="exam-card-details">
            {hasResult ? <Text>{'Resultado: ' + show(exam.resultado)}</Text> : null}
            {present('localExame') ? <Text>{'Local: ' + show(exam.localExame)}</Text> : null}
          </View>
        ) : null}
      </LightCard>
    </CardSlideIn>
  );
});

/**
 * The actions column has to hold two buttons of 34 and a right padding of 4, 72 in all, within its
 * width of 75; widen it when adding or enlarging a button. The summary takes the remaining width.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '500' },
  actions: { width: 75, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 4 },
  action: { margin: 0, width: 34 },
  details: { paddingHorizontal: 16, paddingBottom: 16, gap: 2 },
});
