/*
 * Builds the stepped form that saves an exam as a result already obtained. The shared hook
 * supplies the controller, the choices shown and the loading state, and each page writes its edits
 * back into the controller's record. The result page feeds the next-exam page, which works from
 * the category and the exam date. Saving marks the record as not scheduled, settles its two dates
 * and only then submits it.
 */
import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../../route_names';
import { useValueListenable } from '../../../shared/utils/value_notifier';
import { MobileStepper } from '../../../shared/widgets/mobile_stepper';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { Birads } from '../components/birads';
import { DateExam } from '../components/date_exam';
import { DateNextExam } from '../components/date_next_exam';
import { LocalExam } from '../components/local_exam';
import { RedeExam } from '../components/rede_exam';
import { TypeExam } from '../components/type_exam';
import { examDayText, formatExamDate } from '../../../domain/exam_dates';
import { ExamFormFrame } from './exam_form_frame';
import { presetDateOf, useExamForm } from './use_exam_form';

/** Records the result of an exam, proposing the date of the next one. */
export function ExamRegisterForm(): React.JSX.Element {
  const context = useScreenContext();
  const route = useRoute<RouteProp<RootStackParamList, 'ExamRegisterForm'>>();
  // An empty id means a new exam: the hook fills in defaults and loads nothing. With any other id
  // it fetches the stored exam first.
  const id = route.params?.id ?? '';
  const form = useExamForm(context, {
    id,
    presetDate: presetDateOf(route.params?.presetDate),
    withTime: false,
  });
  const { controller, choices, choose } = form;
  // The next-exam page reads the date entered, so a new date redraws the pages.
  const examDate = useValueListenable(controller.dataExameController);

  const onSave = (): void => {
    // The save helper validates the form before running this callback, so nothing below touches
    // the record when validation fails.
    void form.save(async () => {
      // This must come before the submit: a next exam is proposed, and fulfilled scheduled exams
      // are found, only for a record whose agendado is exactly false.
      controller.onChange({ agendado: false });
      // Takes whatever the field holds at save time, even if its change handler never ran for that
      // text.
      controller.onChange({ dataProximoExame: controller.dataProximoExameController.text });
      // A scheduled exam turned into a result keeps its day alone.
      const stored = controller.exam.dataExame;
      // Loading trims only the field's text, so the record itself can still hold a time:
      // '10/01/2031 09:00' is stored as '10/01/2031'.
      if (stored !== null) controller.onChange({ dataExame: examDayText(stored) });
      await controller.submitExam(context, id);
    });
  };

  const pages = [
    <DateExam
      key="date"
      dateOnly
      controller={controller.dataExameController}
      onChanged={() => controller.onChange({ dataExame: controller.dataExameController.text })}
      valueController={form.valueController}
      instruction="Informe a data em que realizou o exame"
    />,
    <TypeExam
      key="type"
      selected={choices.tipoExame}
      onChanged={(value) => choose('tipoExame', value)}
      instruction="Informe o tipo do exame realizado"
    />,
    <Birads
      key="birads"
      selected={choices.resultado}
      onChanged={(value) => choose('resultado', value)}
    />,
    <DateNextExam
      key="next"
      birads={choices.resultado}
      examDate={examDate === '' ? formatExamDate(new Date()) : examDate}
      // A scheduled exam she took has no next-exam date yet: it gets the proposal a new one gets.
      propose={id === '' || controller.exam.agendado === true}
      controller={controller.dataProximoExameController}
      onChanged={() =>
        controller.onChange({ dataProximoExame: controller.dataProximoExameController.text })
      }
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
      instruction="informe a rede em que realizou o exame"
    />,
  ];

  // Submitting the frame only advances the stepper; saving is left to the stepper's own callback.
  // Both get the same form key, the one the save helper validates.
  return (
    <ExamFormFrame
      title="Registrar Exame"
      context={context}
      formKey={controller.formKey}
      onSubmit={form.stepper.next}
      isLoading={form.isLoading}
      loadFailed={form.loadFailed}
      testID="exam-register-form"
    >
      <MobileStepper
        focusNode={form.myFocusNode}
        formKey={controller.formKey}
        controller={form.stepper}
        pages={pages}
        onSave={onSave}
      />
    </ExamFormFrame>
  );
}
