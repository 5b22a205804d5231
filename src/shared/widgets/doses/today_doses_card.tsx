/*
 * Loads the day's doses once and hands the whole hook result to `TodayDoses`, so the card's
 * decision to appear and the list inside it rest on the same data. A button below the list opens
 * the history screen.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { AppColors } from '../../themes/app_colors';
import type { ScreenContext } from '../screen_context';
import { TodayDoses } from './today_doses';
import { useDoses } from './use_doses';

/** The main screen's card of today's doses; nothing when she has none today. */
export function TodayDosesCard(props: { context: ScreenContext }): React.JSX.Element | null {
  // Must stay above the early return: React needs the same hooks to run on every render.
  const doses = useDoses(props.context, 1);
  // A failed first load also leaves the list empty, so `failed` is checked to keep the card and
  // let the list show its error text.
  if (doses.loading || (doses.doses.length === 0 && !doses.failed)) return null;
  return (
    <Card style={styles.card} elevation={1} testID="home-today-doses">
      <Text style={styles.title}>Doses de hoje</Text>
      <ScrollView style={styles.list} nestedScrollEnabled>
        <TodayDoses doses={doses} showName />
      </ScrollView>
      <Button
        compact
        icon="history"
        onPress={() => props.context.navigation.push('Historico', {})}
        accessibilityLabel="Histórico de doses"
        testID="home-history"
        style={styles.more}
      >
        Histórico
      </Button>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8, paddingHorizontal: 12, paddingTop: 8, backgroundColor: '#FFFFFF' },
  title: { fontSize: 17, fontWeight: '500', color: AppColors.secondary },
  list: { maxHeight: 200 },
  more: { alignSelf: 'flex-end' },
});
