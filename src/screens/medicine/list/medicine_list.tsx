/*
 * Loads the user's medicines and draws each as a card with edit, delete and history actions and
 * its doses for today. The mounted list asks the backend once, decodes the raw bytes into checked
 * objects and keeps them in state; a bad status or unreadable body gives a message bar instead.
 * Doses are read once at list level and handed down to the cards. A confirmed deletion does not
 * edit the state in place: it resets navigation to the medicine route, whose new list loads again.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonObject } from '../../../models/json';
import { MedicineProvider } from '../../../providers/medicine.provider';
import { Progress } from '../../../shared/loader/progress';
import { AppColors } from '../../../shared/themes/app_colors';
import { debugLog } from '../../../debug_log';
import { parseRecordNumber, SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import { useFrameSize } from '../../../shared/widgets/screen_frame';
import { useScreenContext, type ScreenContext } from '../../../shared/widgets/screen_context';
import { CardSlideIn } from '../../../shared/widgets/card_slide_in';
import { LightButton } from '../../../shared/widgets/light_button';
import { LightCard, LightIconButton } from '../../../shared/widgets/light_card';
import { LONG_LIST_PROPS } from '../../../shared/widgets/long_list';
import { useStableCallback } from '../../../shared/utils/stable_callback';
import { TodayDoses } from '../../../shared/widgets/doses/today_doses';
import { useDoses, type DosesState } from '../../../shared/widgets/doses/use_doses';

const LOAD_FAILED_TEXT = 'Erro ao carregar medicamentos!';
const REMOVED_TEXT = 'Remédio removido com sucesso!';
const REMOVE_FAILED_TEXT = 'Erro ao remover medicamento!';

/**
 * The decoder is not in fatal mode, so malformed bytes become replacement characters instead of
 * throwing; a failure shows up in the JSON parse or the shape check.
 */
const utf8 = new TextDecoder('utf-8');

/** The list's answer: an array of medicine objects, or a failure. */
export function decodeMedicineList(bodyBytes: Uint8Array): JsonObject[] {
  // Text that is not JSON throws a SyntaxError here, so callers must be ready for that as well as
  // for the TypeError below.
  const value: unknown = JSON.parse(utf8.decode(bodyBytes));
  // Null and arrays are excluded by hand because typeof gives 'object' for both. An empty array
  // passes and means no medicines; [{"id":7}] passes, while [null], [[1]] and {"id":7} are
  // refused. One bad item refuses the whole list.
  if (
    !Array.isArray(value) ||
    !value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
  ) {
    throw new TypeError('The medicine list is not a list of objects');
  }
  return value as JsonObject[];
}

/** A member's text form, as the cards show it ("null" for an absent one). */
function textOf(item: JsonObject, key: string): string {
  // Numbers and booleans are converted too: an id of 7 gives '7', and 0 or an empty string stays
  // as it is, since just undefined and null become 'null'.
  const value = item[key];
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * Deletes one medicine; after the backend's yes, every notification of it goes too, and a fresh
 * list replaces the whole stack. A failure without an answer ends it with that failure.
 */
export async function handleDeleteMedicine(context: ScreenContext, id: string): Promise<void> {
  // A rejected request is not caught here; it reaches the caller, and neither the notifications
  // nor the navigation are touched.
  const response = await context.services.get(MedicineProvider).deleteMedicine(id);
  // With any status but 200 the medicine counts as still present, so its notifications must stay
  // and the function leaves before cancelling them.
  if (response.statusCode !== 200) {
    context.showMessageBar(REMOVE_FAILED_TEXT, 4000);
    return;
  }
  const recordNumber = parseRecordNumber(id);
  // The cancelling has its own try so that a failure in it cannot skip the success message and the
  // reset below.
  try {
    await SheduleAlarm.deleteRecordNotifications('medicamento', recordNumber);
  } catch (error) {
    // The medicine is gone on the backend: the list still shows that.
    debugLog('medicine notifications not cancelled', error);
  }
  context.showMessageBar(REMOVED_TEXT, 2000);
  // Index 0 with a single route leaves nothing to go back to, so no earlier screen can still show
  // the deleted medicine.
  context.navigation.reset({ index: 0, routes: [{ name: '/medicine' }] });
}

/** The user's medicines as cards, loaded once per showing of the screen. */
export function MedicineList(): React.JSX.Element {
  const context = useScreenContext();
  const [list, setList] = useState<JsonObject[]>([]);
  const [isLoading, setLoading] = useState(false);
  // Today's doses of every medicine, in one read.
  const today = useDoses(context, 1);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, and the pending load checks it
    // after its await.
    let shown = true;
    const getMedicine = async (): Promise<void> => {
      setLoading(true);
      const response = await context.services.get(MedicineProvider).getMedicine();
      // This check comes before the status check so that an answer arriving after the screen has
      // gone neither shows a message nor sets state.
      if (!shown) return;
      if (response.statusCode !== 200) {
        context.showMessageBar(LOAD_FAILED_TEXT, 4000);
        return;
      }
      let medicines: JsonObject[];
      // Decoding has its own try because it can throw on a 200 answer; setList is then never
      // reached with an unchecked value.
      try {
        medicines = decodeMedicineList(response.bodyBytes);
      } catch (error) {
        debugLog('medicine list unreadable', error);
        context.showMessageBar(LOAD_FAILED_TEXT, 4000);
        return;
      }
      setList(medicines);
      setLoading(false);
    };
    // No answer at all: the overlay stays, as after a refusal.
    getMedicine().catch((error: unknown) => debugLog('medicine list failed', error));
    return () => {
      shown = false;
    };
    // Loaded once per showing; the context does not change while the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This handler and the two below are dependencies of renderItem and props of the memoised cards,
  // so their identity has to stay the same between renders; an inline function would redraw every
  // card.
  const askDelete = useStableCallback((item: JsonObject): void => {
    // Nothing is deleted by the tap itself; the request starts in the confirm callback. The
    // escaped character is a no-break space, which keeps the question mark on the line of the
    // name.
    context.showConfirmDialog(
      'Deseja remover o medicamento ' + textOf(item, 'medicamento') + '\u00a0?',
      () => {
        // The dialog callback does not wait for the promise, so the catch here is what keeps a
        // failed request from becoming an unhandled rejection.
        handleDeleteMedicine(context, textOf(item, 'id')).catch((error: unknown) =>
          debugLog('medicine deletion failed', error),
        );
      },
    );
  });

  const edit = useStableCallback((item: JsonObject): void => {
    // The id travels as text. A push without an id, as from the add button of the screen, opens
    // the same route for a new medicine.
    context.navigation.push('MedicineForm', { id: textOf(item, 'id') });
  });

  // Passes the id and the name together, while the button above the list pushes the same route
  // with empty parameters to cover all medicines.
  const history = useStableCallback((item: JsonObject): void => {
    context.navigation.push('Historico', {
      medicamentoId: textOf(item, 'id'),
      medicamento: textOf(item, 'medicamento'),
    });
  });

  // Its identity changes when the doses change, which is when the cards need new props.
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => (
      <MedicineCard
        item={item}
        today={today}
        onEdit={edit}
        onDelete={askDelete}
        onHistory={history}
      />
    ),
    [today, edit, askDelete, history],
  );

  // The index in the key keeps rows apart when ids repeat or are absent: two items without an id
  // get 'null-0' and 'null-1'. The doses are also passed as extraData because the list skips its
  // rows when its own props look unchanged, and the medicines do not change when the doses do.
  return (
    <Progress isLoading={isLoading} color="#FFFFFF">
      <FlatList
        data={list}
        keyExtractor={(item, index) => `${textOf(item, 'id')}-${index}`}
        renderItem={renderItem}
        extraData={today}
        ListHeaderComponent={
          <Button
            icon="history"
            onPress={() => context.navigation.push('Historico', {})}
            accessibilityLabel="Histórico de todos os medicamentos"
            testID="medicine-history-all"
            style={styles.allHistory}
          >
            Histórico de todos
          </Button>
        }
        contentContainerStyle={styles.list}
        {...LONG_LIST_PROPS}
        testID="medicine-list"
      />
    </Progress>
  );
}

/**
 * Memoised with a shallow comparison: a card redraws when its item object, the shared doses or a
 * handler is replaced, or when the frame width from the hook changes.
 */
const MedicineCard = React.memo(function MedicineCard(props: {
  item: JsonObject;
  /**
   * Holds the doses of all medicines; the card passes its own id along with it so that TodayDoses
   * can tell which are meant.
   */
  today: DosesState;
  /**
   * The handlers take the item as an argument, so one function serves every card and no closure
   * per row is needed at list level.
   */
  onEdit: (item: JsonObject) => void;
  onDelete: (item: JsonObject) => void;
  onHistory: (item: JsonObject) => void;
}): React.JSX.Element {
  const { width } = useFrameSize();
  const name = textOf(props.item, 'medicamento');
  return (
    <CardSlideIn width={width}>
      <LightCard style={styles.card} testID="medicine-card">
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.title}>{name}</Text>
            <Text style={styles.line}>
              {'Tomar ' + textOf(props.item, 'quantasVezes') + 'x ao dia.'}
            </Text>
            <Text style={styles.line}>
              {'Hora de ínicio: ' + textOf(props.item, 'horasInicio')}
            </Text>
          </View>
          <LightIconButton
            icon="pencil"
            iconColor={AppColors.secondary}
            onPress={() => props.onEdit(props.item)}
            accessibilityLabel={'Editar ' + name}
            testID="medicine-edit"
          />
          <LightIconButton
            icon="delete-forever"
            iconColor={AppColors.primaryRed300}
            onPress={() => props.onDelete(props.item)}
            accessibilityLabel={'Remover ' + name}
            testID="medicine-delete"
          />
        </View>
        <View style={styles.doses}>
          <TodayDoses
            doses={props.today}
            medicamentoId={textOf(props.item, 'id')}
            showName={false}
          />
          <LightButton
            icon="history"
            onPress={() => props.onHistory(props.item)}
            accessibilityLabel={'Histórico de ' + name}
            testID="medicine-history"
            style={styles.historyButton}
          >
            Histórico
          </LightButton>
        </View>
      </LightCard>
    </CardSlideIn>
  );
});

/**
 * flexGrow lets the content fill the height of the list when there are few cards; flex on the
 * texts gives them the width that the two icon buttons leave.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 10, flexGrow: 1 },
  card: { marginHorizontal: 16, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16 },
  texts: { flex: 1 },
  title: { fontSize: 17, marginBottom: 4 },
  line: { fontSize: 14, color: '#616161' },
  doses: { paddingHorizontal: 16, paddingBottom: 8 },
  historyButton: { alignSelf: 'flex-start' },
  allHistory: { alignSelf: 'flex-end', marginHorizontal: 16 },
});
