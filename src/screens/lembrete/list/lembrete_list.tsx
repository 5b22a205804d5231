/*
 * Shows the user's reminders as a scrolling list of cards, each of which can be opened for a
 * change or deleted. An effect fetches the records through getLembretes and keeps them in state,
 * from where they reach the cards. A delete doesn't touch that state: once it succeeds,
 * handleDeleteLembrete resets the navigation to the reminder route.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Progress } from '../../../shared/loader/progress';
import { debugLog } from '../../../debug_log';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { LONG_LIST_PROPS } from '../../../shared/widgets/long_list';
import { useStableCallback } from '../../../shared/utils/stable_callback';
import { LembreteCard } from './lembrete_card';
import { getLembretes, handleDeleteLembrete, type LembreteItem } from './lembrete_list_actions';

const LOAD_FAILED = 'Erro ao carregar lembretes!';

/** The user's reminders, loaded once per showing; a failed load says so, as the other lists do. */
export function LembreteList(): React.JSX.Element {
  const context = useScreenContext();
  const [lembretes, setLembretes] = useState<readonly LembreteItem[]>([]);
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    // The answer can arrive after the list has left the screen. The cleanup turns this flag off,
    // so a late answer sets no state and shows no message; a late failure is still logged.
    let shown = true;
    setIsLoading(true);
    getLembretes(context).then(
      (list) => {
        if (!shown) return;
        setLembretes(list);
        setIsLoading(false);
      },
      (error: unknown) => {
        debugLog('reminders failed to load', error);
        if (!shown) return;
        setIsLoading(false);
        context.showMessageBar(LOAD_FAILED);
      },
    );
    return () => {
      shown = false;
    };
    // Loaded once when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = useStableCallback((lembrete: LembreteItem): void => {
    context.navigation.push('LembreteForm', { id: lembrete.id });
  });

  const confirmDelete = useStableCallback((lembrete: LembreteItem): void => {
    // The no-break space keeps the question mark on the same line as the end of the title.
    context.showConfirmDialog('Deseja remover o lembrete ' + lembrete.titulo + '\u00a0?', () => {
      // A refused or unreachable delete rejects. It is caught here so that it doesn't become an
      // unhandled rejection, and the list stays as it was.
      handleDeleteLembrete(context, lembrete.id).catch((error: unknown) =>
        debugLog('reminder not deleted', error),
      );
    });
  });

  const renderItem = useCallback(
    ({ item }: { item: LembreteItem }) => (
      <LembreteCard lembrete={item} onEdit={edit} onDelete={confirmDelete} />
    ),
    [edit, confirmDelete],
  );

  return (
    <View style={styles.fill} testID="lembrete-list">
      <Progress isLoading={isLoading} color="#FFFFFF">
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.content}
          data={lembretes}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          {...LONG_LIST_PROPS}
        />
      </Progress>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 6 },
});
