/*
 * Lays out the medicine form as a stepper whose pages are built here, while useMedicineForm
 * supplies the values, the actions and the stepper itself. Typed text lives in the controller's
 * text controllers, not in the pages, so a page can hide a field without losing its content. The
 * form key is shared by Form and MobileStepper, which ties the fields' validators to the stepper's
 * buttons. Closing leaves the screen without calling save.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Appbar, Text } from 'react-native-paper';

import { MEDICINE_NOTICE_UNIT } from '../../../domain/notice_units';
import type { RootStackParamList } from '../../../route_names';
import { FORM_BARRIER, Progress } from '../../../shared/loader/progress';
import { AppColors } from '../../../shared/themes/app_colors';
import { digitsOnly } from '../../../shared/utils/text_input_formatter';
import { useValueListenable } from '../../../shared/utils/value_notifier';
import { AppCheckbox } from '../../../shared/widgets/app_checkbox';
import { BackgroundForm } from '../../../shared/widgets/background_form';
import { FORM_SIDE_MARGIN } from '../../../shared/widgets/date_time_field';
import { Form } from '../../../shared/widgets/form';
import { InputFieldForm } from '../../../shared/widgets/input_field_form';
import { InputNotification } from '../../../shared/widgets/input_notification';
import { MobileStepper } from '../../../shared/widgets/mobile_stepper';
import { ScreenFrame, useFrameSize } from '../../../shared/widgets/screen_frame';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { MedicineTopBar } from '../components/medicine_top_bar';
import { EmailContacts } from './email_contacts';
import { HoraInicioField } from './hora_inicio_field';
import { intervalText } from './medicine_form_values';
import { useMedicineForm } from './use_medicine_form';

/**
 * The notice can be given in this one unit only. The list is made once, outside the component, so
 * each render passes the same array.
 */
const UNITS = [MEDICINE_NOTICE_UNIT] as const;
// The number keyboard of a phone has digits only; a browser's keyboard has more.
const DIGITS = [digitsOnly];

/** A new medicine (no id) or a change to one, in six steps. */
export function MedicineForm(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'MedicineForm'>>();
  // Undefined when the route has no parameters or no id, which means a new medicine.
  const id = route.params?.id;
  const context = useScreenContext();
  // The gaps below are shares of this height, so they shrink on small screens: at a height of 800
  // the 0.05 above each page is 40.
  const { height } = useFrameSize();
  const form = useMedicineForm(context, id);
  // The one focus node is used by the doses field, the e-mail field and the stepper. These fields
  // sit on different pages.
  const { controller, interval, myFocusNode, stepper } = form;
  // Subscribing to the two texts re-renders the form as they change. The notice step needs both
  // for its sentence, for example "Ser notificada a 1 minuto(s) antes de 21:00"; reading the
  // controllers once would leave it outdated.
  const alarmeText = useValueListenable(controller.alarmeController);
  const horaText = useValueListenable(controller.horasInicioController);

  const close = (): void => {
    // With no earlier screen there is nothing to go back to, so the medicine list takes the form's
    // place instead.
    if (context.navigation.canGoBack()) context.navigation.goBack();
    else context.navigation.replace('/medicine');
  };

  // This and the following constants are elements, not components. They are made again on each
  // render and so always show the current form state.
  const buildMedicamento = (
    <InputFieldForm
      keyboardType="default"
      title="Medicamento"
      description="Informe o nome do medicamento"
      controller={controller.medicamentoController}
      validator={controller.validateMedicine}
      autofocus
      testID="medicine-name"
    />
  );

  // The interval line depends on the number of doses: 3 a day reads "Ministrar de 8 em 8 hora(s)".
  // An emptied field leaves ministrarTempo empty, and the line goes away instead of showing a
  // half-filled sentence.
  const buildQuantasVezes = (
    <View>
      <InputFieldForm
        keyboardType="number-pad"
        title="Quantas vezes por dia?"
        description="Informar quantas vezes por dia é necessário tomar a medicação"
        controller={controller.quantasVezesController}
        validator={controller.validateQuantasVezes}
        myFocusNode={myFocusNode}
        inputFormatters={DIGITS}
        onChanged={form.setDoses}
        testID="medicine-doses"
      />
      <View style={{ height: height * 0.04 }} />
      {interval.ministrarTempo !== '' ? (
        <Text style={styles.interval} testID="medicine-interval">
          {intervalText(interval)}
        </Text>
      ) : null}
    </View>
  );

  // Not a page of its own: the continuous use step places it. It has to be declared before that
  // step, which reads it while it is being built. It has no validator, so an empty duration raises
  // no message from this field.
  const buildDuracaoEmDias = (
    <InputFieldForm
      keyboardType="number-pad"
      title="Duração em dias de medicação?"
      description="Caso não seja de uso contínuo, informar a duração em dias"
      controller={controller.duracaoEmDiasController}
      inputFormatters={DIGITS}
      testID="medicine-days"
    />
  );

  // The box and its label call the same toggle, so a tap on either works. While continuous use is
  // ticked the days field is not drawn, but its text stays in the controller and returns when the
  // tick is removed.
  const buildUsoContinuo = (
    <View>
      <View style={styles.checkRow}>
        <AppCheckbox
          checked={form.usoContinuo}
          onToggle={form.toggleUsoContinuo}
          accessibilityLabel="Uso contínuo"
          testID="medicine-continuous"
        />
        <Text style={[styles.heading, styles.checkLabel]} onPress={form.toggleUsoContinuo}>
          Uso contínuo
        </Text>
      </View>
      <View style={{ height: height * 0.05 }} />
      {form.usoContinuo ? null : buildDuracaoEmDias}
    </View>
  );

  // The hour chosen here is also the closing time in the sentence of the notice step, by way of
  // horaText.
  const buildHora = (
    <View>
      <Text style={styles.heading} role="heading">
        Que horas começa?
      </Text>
      <Text style={styles.description}>Informar qual horário começa a tomar o remédio</Text>
      <View style={{ height: height * 0.05 }} />
      <HoraInicioField controller={controller.horasInicioController} />
    </View>
  );

  // The keyboard's submit key moves the stepper on, just as its next button does.
  const buildAlarme = (
    <InputNotification
      controller={controller.alarmeController}
      minutesText={alarmeText}
      closingText={horaText}
      units={UNITS}
      unit={form.alarmePor}
      onSubmitEditing={stepper.next}
      onUnitChanged={form.chooseUnit}
    />
  );

  // The emails and selected lists must keep the same length and order, because the chips match
  // them by index and report taps by index.
  const buildNotificacao = (
    <View>
      <Text style={styles.heading} role="heading">
        Notificar as pessoas caso eu não tome:
      </Text>
      <Text style={styles.description}>Informar o e-mail dos contatos</Text>
      <View style={{ height: height * 0.03 }} />
      <EmailContacts
        emails={form.emails}
        selected={form.selected}
        controller={controller.emailController}
        focusNode={myFocusNode}
        onAdd={form.addEmail}
        onToggle={form.toggleEmail}
        onDelete={form.deleteEmail}
      />
    </View>
  );

  // The order of this array is the order of the steps. It never changes while the form is open, so
  // the index is a stable key. Each page scrolls on its own, and "handled" lets a button inside it
  // take the first tap while the keyboard is open; otherwise that tap would only close the
  // keyboard.
  const pages = [
    buildMedicamento,
    buildQuantasVezes,
    buildUsoContinuo,
    buildHora,
    buildAlarme,
    buildNotificacao,
  ].map((page, index) => (
    <ScrollView
      key={index}
      contentContainerStyle={[styles.page, { paddingTop: height * 0.05 }]}
      keyboardShouldPersistTaps="handled"
    >
      {page}
    </ScrollView>
  ));

  // The frame's own scrolling is off because each page brings its ScrollView. The top edge is left
  // out of the list since the header is drawn there. Progress wraps the whole form, so loading
  // covers the fields and the stepper's buttons but leaves the close button in the header outside.
  // Submitting the Form goes to the next step; only the stepper's onSave saves.
  return (
    <ScreenFrame
      scroll={false}
      edges={['bottom', 'left', 'right']}
      testID="medicine-form"
      backdrop={<BackgroundForm />}
      header={
        <MedicineTopBar
          title="Adicionar Remédio"
          right={
            <Appbar.Action
              icon="close"
              color="#FFFFFF"
              onPress={close}
              accessibilityLabel="Fechar sem salvar"
              testID="medicine-form-close"
            />
          }
        />
      }
    >
      <Progress isLoading={form.isLoading} color={FORM_BARRIER}>
        <Form formKey={controller.formKey} onSubmit={stepper.next}>
          <MobileStepper
            focusNode={myFocusNode}
            formKey={controller.formKey}
            controller={stepper}
            pages={pages}
            onSave={() => void form.save()}
          />
        </Form>
      </Progress>
    </ScreenFrame>
  );
}

/**
 * The side margin is the one exported with the date and time field, which keeps these pages in
 * line with it.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: FORM_SIDE_MARGIN, paddingBottom: 24 },
  heading: { fontSize: 26, fontWeight: '500', color: AppColors.secondary },
  description: { fontSize: 20, fontWeight: '400', color: '#9E9E9E', marginTop: 8 },
  interval: { fontSize: 20, color: AppColors.primaryShade400 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  checkLabel: { marginLeft: 8 },
});
