/*
 * Builds the stepped form that plans an exam with a date, a time and a notice. When a stored
 * scheduled exam is loaded and its day has passed, a question replaces the steps, and the answer
 * pushes either the result form or this same form in reschedule mode. Otherwise the pages write
 * into the shared controller, and saving marks the record as scheduled before submitting it.
 */
import React, { useCallback, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { JsonObject } from '../../../models/json';
import type { RootStackParamList } from '../../../route_names';
import { MobileStepper } from '../../../shared/widgets/mobile_stepper';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { DateExam } from '../components/date_exam';
import { LocalExam } from '../components/local_exam';
import { NotificationExam } from '../components/notification_exam';
import { RedeExam } from '../components/rede_exam';
import { TypeExam } from '../components/type_exam';
import { isPastExamDay } from '../../../domain/exam_dates';
import { AskTookExam, TOOK_IT } from './ask_took_exam';
import { ExamFormFrame, leaveForm } from './exam_form_frame';
import { presetDateOf, useExamForm } from './use_exam_form';

/** Schedules an exam with its advance notification; a past one first asks if it was taken. */
export function ExamScheduleForm(): React.JSX.Element {
  const context = useScreenContext();
  const route = useRoute<RouteProp<RootStackParamList, 'ExamScheduleForm'>>();
  const id = route.params?.id ?? '';
  // Set when the user has already answered that the exam was not taken; it keeps the question from
  // coming up again for the same past date.
  const reschedule = route.params?.reschedule === true;
  const [ask, setAsk] = useState(false);
  const [storedDate, setStoredDate] = useState('');
  // Starts on the "took it" answer, so continuing without touching the choice leads to the result
  // form.
  const [selectAskExam, setSelectAskExam] = useState(TOOK_IT);

  // The hook keeps the first callback it receives for the life of the screen, so this one must not
  // depend on values that change between renders; it uses only state setters.
  const onLoaded = useCallback((data: JsonObject) => {
    const stored = typeof data.dataExame === 'string' ? data.dataExame : '';
    setStoredDate(stored);
    // Runs before the loading flag is cleared, so the question is already chosen when the overlay
    // goes. An exam stored for '10/01/2030 09:00' and opened in February 2030 asks; one recorded
    // as a result never does, whatever its date.
    setAsk(data.agendado === true && isPastExamDay(stored, new Date()));
  }, []);

  const form = useExamForm(context, {
    id,
    presetDate: presetDateOf(route.params?.presetDate),
    withTime: true,
    onLoaded,
  });
  const { controller, choices, choose } = form;

  const onSave = (): void => {
    void form.save(async () => {
      // With agendado true, the record yields no next-exam proposal and fulfils no other scheduled
      // exam; those rules apply to results only.
      controller.onChange({ agendado: true });
      await controller.submitExam(context, id);
    });
  };

  const answer = (): void => {
    // The result form reloads the exam by id and finds it still scheduled, which is what makes it
    // propose a next date. The other branch needs reschedule, or the new screen would load the
    // same past date and ask again.
    if (selectAskExam === TOOK_IT) context.navigation.push('ExamRegisterForm', { id });
    else context.navigation.push('ExamScheduleForm', { id, reschedule: true });
  };

  const pages = [
    <DateExam
      key="date"
      dateOnly={false}
      controller={controller.dataExameController}
      onChanged={() => controller.onChange({ dataExame: controller.dataExameController.text })}
      valueController={form.valueController}
      instruction="Informe a data que realizará o exame"
    />,
    <TypeExam
      key="type"
      selected={choices.tipoExame}
      onChanged={(value) => choose('tipoExame', value)}
      instruction="Informe qual será o tipo do exame"
    />,
    <LocalExam
      key="place"
      controller={controller.localExameController}
      onChanged={(value) => controller.onChange({ localExame: value })}
    />,
    <RedeExam
      key="network"
      selected={choices.rede}
      onChanged={(value) => choose('rede', value)}
      instruction="informe o rede que realizará o exame"
    />,
    <NotificationExam
      key="notification"
      controller={controller.alarmeController}
      focusNode={form.myFocusNode}
      selectedUnit={choices.alarmePor}
      onUnitChanged={(unit) => choose('alarmePor', unit)}
      onAmountChanged={(amount) => controller.onChange({ alarme: amount })}
    />,
  ];

  return (
    <ExamFormFrame
      title="Agendar Exame"
      context={context}
      formKey={controller.formKey}
      onSubmit={form.stepper.next}
      isLoading={form.isLoading}
      loadFailed={form.loadFailed}
      testID="exam-schedule-form"
    >
      {ask && !reschedule ? (
        <AskTookExam
          examDate={storedDate}
          selected={selectAskExam}
          onSelected={setSelectAskExam}
          onBack={() => leaveForm(context)}
          onContinue={answer}
        />
      ) : (
        <MobileStepper
          focusNode={form.myFocusNode}
          formKey={controller.formKey}
          controller={form.stepper}
          pages={pages}
          onSave={onSave}
        />
      )}
    </ExamFormFrame>
  );
}
