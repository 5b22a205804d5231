/*
 * Shows the weekly shares and then the single doses that `useDoses` supplies, for one medicine or
 * for all of them. The hook holds the data: a mark made on a row goes back to it through
 * `doses.mark`. One clock reading per render decides both which doses are past and which may still
 * be edited. A failed load adds a note above the lists and does not replace them.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../route_names';
import { Progress } from '../../shared/loader/progress';
import { DoseRow } from '../../shared/widgets/doses/dose_row';
import { isEditable, useDoses } from '../../shared/widgets/doses/use_doses';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { MedicineTopBar } from '../medicine/components/medicine_top_bar';
import { weekLines } from './historico_weeks';

/** Days of history shown. */
const DAYS = 30;

/** "Histórico": her last 30 days of doses, of one medicine or all, newest first. */
export function HistoricoScreen(): React.JSX.Element {
  const context = useScreenContext();
  const route = useRoute<RouteProp<RootStackParamList, 'Historico'>>();
  // Without route parameters this is undefined, which stands for all medicines; the rows then show
  // the medicine's name as well.
  const medicamentoId = route.params?.medicamentoId;
  const doses = useDoses(context, DAYS, medicamentoId);
  // Read once, so the filter and `isEditable` judge by the same instant. Passing time causes no
  // render by itself: a dose that falls due shows up at the next one. A `horario` that cannot be
  // parsed gives NaN, fails the comparison and is left out. `filter` returns a new array, so
  // `reverse` does not disturb the hook's own list.
  const now = Date.now();
  // What is still to come is not history.
  const past = doses.doses.filter((d) => Date.parse(d.horario) <= now).reverse();
  // The name serves the title only, while the selection goes by `medicamentoId`; an absent or
  // empty name gives the plain title.
  const title = route.params?.medicamento ? `Histórico: ${route.params.medicamento}` : 'Histórico';
  // The empty note waits until loading has ended, so it does not appear before the first answer. A
  // dose's key needs both parts, because one medicine recurs at many times and several medicines
  // can share a time.
  return (
    <ScreenFrame
      scroll={false}
      edges={['bottom', 'left', 'right']}
      testID="historico-screen"
      header={
        <MedicineTopBar
          title={title}
          left={
            <Appbar.BackAction
              color="#FFFFFF"
              onPress={() => context.navigation.goBack()}
              accessibilityLabel="Voltar"
              testID="historico-back"
            />
          }
        />
      }
    >
      <Progress isLoading={doses.loading} color="#FFFFFF">
        <ScrollView contentContainerStyle={styles.body}>
          {doses.failed ? (
            <Text style={styles.note}>Não foi possível carregar o histórico.</Text>
          ) : null}
          <Text style={styles.heading}>Doses tomadas por semana</Text>
          {weekLines(doses.semanas).map((line) => (
            <Text key={line} style={styles.week} testID="historico-week">
              {line}
            </Text>
          ))}
          <Text style={styles.heading}>Últimos {DAYS} dias</Text>
          {past.length === 0 && !doses.loading ? (
            <Text style={styles.note}>Nenhuma dose nestes dias.</Text>
          ) : null}
          <View testID="historico-doses">
            {past.map((dose) => (
              <DoseRow
                key={`${dose.medicamentoId}@${dose.horario}`}
                dose={dose}
                editable={isEditable(dose, now)}
                showName={medicamentoId === undefined}
                showDay
                onMark={(estado) => doses.mark(dose, estado)}
              />
            ))}
          </View>
        </ScrollView>
      </Progress>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  heading: { fontSize: 18, fontWeight: '500', marginTop: 12, marginBottom: 6 },
  week: { fontSize: 15, paddingVertical: 2 },
  note: { fontSize: 14, color: '#616161', paddingVertical: 6 },
});
