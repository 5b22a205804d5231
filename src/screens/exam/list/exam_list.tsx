/*
 * Loads the exams of both tabs with one request and keeps them in two arrays, so changing `tab`
 * only picks the other array. The cards call back into `edit`, which pushes a form, or into
 * `confirmDelete`, which asks first and then runs `handleDeleteExam`. Loading and deleting share
 * one busy flag, shown as an overlay on the list. A deletion does not touch the arrays: it ends by
 * resetting the navigation.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { ExamProvider } from '../../../providers/exam.provider';
import { Progress } from '../../../shared/loader/progress';
import { debugLog } from '../../../debug_log';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { LONG_LIST_PROPS } from '../../../shared/widgets/long_list';
import { useStableCallback } from '../../../shared/utils/stable_callback';
import { ExamCard } from './exam_card';
import { deleteExam, getExams, type ExamItem } from './exam_list_data';

const LOAD_FAILED = 'Erro ao carregar exames!';
const DELETE_FAILED = 'Erro ao remover exame!';
const EXAM_REMOVED = 'Exame removido com sucesso!';

export type ExamTab = 'agendados' | 'resultados';

/** The exams of both tabs, loaded once; `tab` chooses the page on screen. */
export function ExamList(props: { context: ScreenContext; tab: ExamTab }): React.JSX.Element {
  const { context } = props;
  const [agendados, setAgendados] = useState<ExamItem[]>([]);
  const [resultados, setResultados] = useState<ExamItem[]>([]);
  const [isLoading, setLoading] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or a change of context
    // sets no state and shows no message. A late failure is still logged.
    let shown = true;
    setLoading(true);
    // The failure handler is the second argument of `then`, so it sees a rejected `getExams` but
    // not an exception thrown by the success handler.
    getExams(context.services.get(ExamProvider)).then(
      (lists) => {
        if (!shown) return;
        setAgendados(lists.agendados);
        setResultados(lists.resultados);
        setLoading(false);
      },
      (error: unknown) => {
        debugLog('exam list failed to load', error);
        if (!shown) return;
        setLoading(false);
        context.showMessageBar(LOAD_FAILED);
      },
    );
    return () => {
      shown = false;
    };
  }, [context]);

  // A refused or failed request ends here with a log and a message, and the list is usable again.
  // A failed cancellation of notifications does not count as a failure, since `deleteExam` catches
  // it.
  const handleDeleteExam = async (id: string): Promise<void> => {
    setLoading(true);
    try {
      await deleteExam(context.services.get(ExamProvider), id);
    } catch (error) {
      debugLog('exam deletion failed', error);
      setLoading(false);
      context.showMessageBar(DELETE_FAILED);
      return;
    }
    // The busy flag stays set on this path. The reset replaces the navigation state with the
    // single route '/exam', so there is nothing left to go back to.
    context.showMessageBar(EXAM_REMOVED);
    context.navigation.reset({ index: 0, routes: [{ name: '/exam' }] });
  };

  const edit = useStableCallback((exam: ExamItem): void => {
    const id = String(exam.id);
    if (exam.agendado === true) context.navigation.push('ExamScheduleForm', { id });
    else context.navigation.push('ExamRegisterForm', { id });
  });

  const confirmDelete = useStableCallback((exam: ExamItem): void => {
    const type = typeof exam.tipoExame === 'string' ? exam.tipoExame : String(exam.tipoExame);
    context.showConfirmDialog('Deseja remover o exame de ' + type + '\u00a0?', () => {
      void handleDeleteExam(String(exam.id));
    });
  });

  // Keeps its identity while both callbacks keep theirs, so a change of the busy flag alone gives
  // the FlatList no new `renderItem`.
  const renderItem = useCallback(
    ({ item }: { item: ExamItem }) => (
      <ExamCard exam={item} onEdit={edit} onDelete={confirmDelete} />
    ),
    [edit, confirmDelete],
  );

  return buildList(props.tab === 'agendados' ? agendados : resultados, isLoading, {
    renderItem,
    testID: `exam-list-${props.tab}`,
  });
}

/** One tab's page: the cards in list order under the busy overlay. */
function buildList(
  exams: readonly ExamItem[],
  isLoading: boolean,
  actions: { renderItem: (row: { item: ExamItem }) => React.JSX.Element; testID: string },
): React.JSX.Element {
  // The key joins id and index, so exams with equal or absent ids still get distinct keys, such as
  // "undefined-0" and "undefined-1". In return, a row's key changes when its position does.
  return (
    <Progress isLoading={isLoading} color="#FFFFFF">
      <FlatList
        data={exams}
        keyExtractor={(exam, index) => `${String(exam.id)}-${index}`}
        renderItem={actions.renderItem}
        contentContainerStyle={styles.list}
        {...LONG_LIST_PROPS}
        testID={actions.testID}
      />
    </Progress>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
});
