/*
 * Draws one reminder as a card whose header opens and closes the description, with edit and delete
 * buttons beside it. The reminder comes in through props and is handed back whole to the
 * callbacks, so the card changes no data itself. Whether it is expanded is its only state, private
 * to the mounted card.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { AppIcon } from '../../../shared/widgets/app_icons';
import { CardSlideIn } from '../../../shared/widgets/card_slide_in';
import { LightCard, LightIconButton } from '../../../shared/widgets/light_card';
import type { LembreteItem } from './lembrete_list_actions';

export interface LembreteCardProps {
  lembrete: LembreteItem;
  /**
   * The card is memoized, so it skips a redraw only while the parent passes the same reminder
   * object and the same function references. Callbacks created anew on each parent render would
   * undo that.
   */
  onEdit: (lembrete: LembreteItem) => void;
  onDelete: (lembrete: LembreteItem) => void;
}

/** One reminder: title and date, its description when expanded; it slides in from the right. */
export const LembreteCard = React.memo(function LembreteCard({
  lembrete,
  onEdit,
  onDelete,
}: LembreteCardProps): React.JSX.Element {
  // The hook redraws the card when the window changes size, so CardSlideIn gets the current width
  // after a rotation.
  const { width } = useWindowDimensions();
  // Starts closed, and a card that is unmounted and mounted again is closed once more.
  const [expanded, setExpanded] = useState(false);

  // Shared by the visible line and the spoken label, so the two can't drift apart.
  const dataText = 'Data: ' + lembrete.dataLembrete;
  // Stays null for a reminder that happens once, which hides the line and lets filter(Boolean)
  // drop it from the spoken label; that then reads "Consulta, Data: 05/03/2030 09:15".
  const repeatText = lembrete.repeticao === null ? null : 'Repete: ' + lembrete.repeticao;
  // The buttons are siblings of the Pressable, not children, so pressing them does not toggle the
  // card. With a null description the chevron still flips but no block appears; an empty one shows
  // the heading with no text under it.
  return (
    <CardSlideIn width={width}>
      <LightCard style={styles.card} testID={`lembrete-card-${lembrete.id}`}>
        <View style={styles.row}>
          <Pressable
            style={styles.header}
            onPress={() => setExpanded((now) => !now)}
            accessibilityRole="button"
            accessibilityLabel={[lembrete.titulo, dataText, repeatText].filter(Boolean).join(', ')}
            accessibilityHint={expanded ? 'Recolher' : 'Expandir'}
            accessibilityState={{ expanded }}
            testID={`lembrete-expand-${lembrete.id}`}
          >
            <Text style={styles.title}>{lembrete.titulo}</Text>
            <Text style={styles.date}>{dataText}</Text>
            {repeatText === null ? null : (
              <Text style={styles.date} testID={`lembrete-repete-${lembrete.id}`}>
                {repeatText}
              </Text>
            )}
          </Pressable>
          <LightIconButton
            icon="pencil"
            iconColor={AppColors.secondary}
            onPress={() => onEdit(lembrete)}
            accessibilityLabel={`Editar lembrete ${lembrete.titulo}`}
            testID={`lembrete-edit-${lembrete.id}`}
          />
          <LightIconButton
            icon="delete-forever"
            iconColor={AppColors.primaryRed300}
            onPress={() => onDelete(lembrete)}
            accessibilityLabel={`Remover lembrete ${lembrete.titulo}`}
            testID={`lembrete-delete-${lembrete.id}`}
          />
          <View style={styles.chevron} pointerEvents="none">
            <AppIcon
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color="#757575"
              direction="ltr"
            />
          </View>
        </View>
        {expanded && lembrete.descricao !== null ? (
          <View style={styles.details} testID={`lembrete-details-${lembrete.id}`}>
            <Text style={styles.detailsTitle}>Lembrar de:</Text>
            <Text style={styles.detailsText}>{lembrete.descricao}</Text>
          </View>
        ) : null}
      </LightCard>
    </CardSlideIn>
  );
});

/**
 * The header's flex: 1 takes the width the buttons and chevron leave over, so a long title wraps
 * and does not push them off the card.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  header: { flex: 1, paddingVertical: 12 },
  title: { fontSize: 17, color: '#000000' },
  date: { fontSize: 15, color: 'rgba(0, 0, 0, 0.87)', marginTop: 2 },
  chevron: { paddingHorizontal: 4 },
  details: { paddingHorizontal: 16, paddingBottom: 16 },
  detailsTitle: { fontSize: 16, marginBottom: 4 },
  detailsText: { fontSize: 15 },
});
