import React, { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Appbar, Text } from 'react-native-paper';

import type { JsonObject } from '../../../models/json';
import { UserLogged } from '../../../providers/user_logged';
import type { RootStackParamList } from '../../../route_names';
import { FORM_BARRIER, Progress } from '../../../shared/loader/progress';
import { AppColors } from '../../../shared/themes/app_colors';
import { debugLog } from '../../../debug_log';
import { FocusNode } from '../../../shared/utils/focus_node';
import { digitsOnly } from '../../../shared/utils/text_input_formatter';
import { useValueListenable } from '../../../shared/utils/value_notifier';
import { AppCheckbox } from '../../../shared/widgets/app_checkbox';
import { BackgroundForm } from '../../../shared/widgets/background_form';
import { Form } from '../../../shared/widgets/form';
import { InputFieldForm } from '../../../shared/widgets/input_field_form';
import { InputNotification } from '../../../shared/widgets/input_notification';
import { MobileStepper } from '../../../shared/widgets/mobile_stepper';
import { ScreenFrame, useFrameSize } from '../../../shared/widgets/screen_frame';
import { StepperController } from '../../../shared/widgets/stepper_controller';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { MedicineTopBar } from '../components/medicine_top_bar';
import { EmailContacts } from './email_contacts';
import { HoraInicioField } from './hora_inicio_field';
import { MEDICINE_NOTICE_UNIT } from '../../../domain/notice_units';
import { MedicineFormController } from './medicine_form_controller';
import {
  calculaTempo,
  formatHora,
  HIDDEN_INTERVAL,
  intervalText,
  readWholeNumber,
  type IntervalLine,
} from './medicine_form_values';

const UNITS = [MEDICINE_NOTICE_UNIT] as const;
// The number keyboard of a phone has digits only; a browser's keyboard has more.
const DIGITS = [digitsOnly];

/** A JSON member's text form, "" when absent, as a text field shows it. */
function fieldText(data: JsonObject, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? '' : String(value);
}

/** A new medicine (no id) or a change to one, in six steps. */
export function MedicineForm(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'MedicineForm'>>();
  const id = route.params?.id;
  const context = useScreenContext();
  const { height } = useFrameSize();
  const [controller] = useState(() => new MedicineFormController());
  const [selectedUnit, setSelectedUnit] = useState<string>(MEDICINE_NOTICE_UNIT);
  const [interval, setIntervalLine] = useState<IntervalLine>(HIDDEN_INTERVAL);
  const [isLoading, setLoading] = useState(id !== undefined);
  // The start hour a new form shows and saves: the moment it opens.
  const [initialValuehorasInicio] = useState(() => new Date());
  const [emails, setEmails] = useState<string[]>([]);
  const [selected, setSelected] = useState<boolean[]>([]);
  const [myFocusNode] = useState(() => new FocusNode());
  const [stepper] = useState(() => new StepperController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alarmeText = useValueListenable(controller.alarmeController);
  const horaText = useValueListenable(controller.horasInicioController);

  useEffect(() => {
    if (id === undefined) {
      // What she sees as the start hour is what is saved.
      const hora = formatHora(initialValuehorasInicio);
      controller.horasInicioController.text = hora;
      controller.onChange({ horasInicio: hora, alarmePor: MEDICINE_NOTICE_UNIT });
      controller.alarmeController.text = '5';
      controller.onChange({ alarme: '5' });
      redraw();
      return;
    }
    const getMedicine = async (): Promise<void> => {
      const data = await controller.getMedicineById(context, id);
      // A failed load keeps the overlay; the close button still leaves.
      if (data === null) return;
      fill(data);
      setLoading(false);
    };
    void getMedicine();
    // Runs once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fill = (data: JsonObject): void => {
    controller.medicamentoController.text = fieldText(data, 'medicamento');
    controller.quantasVezesController.text = fieldText(data, 'quantasVezes');
    controller.usoContinuo = data.usoContinuo === true;
    controller.duracaoEmDiasController.text = fieldText(data, 'duracaoEmDias');
    const hora = fieldText(data, 'horasInicio');
    controller.horasInicioController.text = hora;
    if (data.alarme === undefined || data.alarme === null) {
      controller.alarmeController.text = '1';
      controller.onChange({ alarme: '1' });
    } else {
      controller.alarmeController.text = String(data.alarme);
    }
    const unit = fieldText(data, 'alarmePor');
    if (unit === '') {
      // No unit saved: the only one there is.
      setSelectedUnit(MEDICINE_NOTICE_UNIT);
      controller.onChange({ alarmePor: MEDICINE_NOTICE_UNIT });
    } else {
      setSelectedUnit(unit);
    }
    const loaded = Array.isArray(data.listaEmailsNotificacao)
      ? data.listaEmailsNotificacao.map(String)
      : [];
    setEmails(loaded);
    setSelected(loaded.map(() => true));
    setIntervalLine((shown) =>
      calculaTempo(readWholeNumber(controller.quantasVezesController.text), shown),
    );
  };

  const close = (): void => {
    if (context.navigation.canGoBack()) context.navigation.goBack();
    else context.navigation.replace('/medicine');
  };

  const save = async (): Promise<void> => {
    setLoading(true);
    let userId: string;
    try {
      userId = await UserLogged.getUserId();
    } catch (error) {
      // No session: the overlay stays; the close button still leaves.
      debugLog('medicine save without a session', error);
      return;
    }
    controller.onChange({ usuarioId: userId });
    if (controller.formKey.validate()) await controller.submitMedicine(context, id ?? '');
    setLoading(false);
  };

  const setEmailList = (next: string[], flags: boolean[]): void => {
    setEmails(next);
    setSelected(flags);
    controller.onChange({ listaEmailsNotificacao: next });
  };

  const addEmail = (): void => {
    const text = controller.emailController.text;
    if (text === '') return;
    controller.emailController.clear();
    setEmailList([...emails, text], [...selected, true]);
  };

  const deleteEmail = (index: number): void => {
    setEmailList(
      emails.filter((_, i) => i !== index),
      selected.filter((_, i) => i !== index),
    );
  };

  const toggleEmail = (index: number): void => {
    setSelected(selected.map((flag, i) => (i === index ? !flag : flag)));
  };

  const buildMedicamento = (
    <InputFieldForm
      keyboardType="default"
      title="Medicamento"
      description="Informe o nome do medicamento"
      controller={controller.medicamentoController}
      validator={controller.validateMedicine}
      autofocus
      onChanged={(text) => controller.onChange({ medicamento: text })}
      testID="medicine-name"
    />
  );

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
        onChanged={(text) => {
          const doses = readWholeNumber(text);
          controller.onChange({ quantasVezes: doses });
          setIntervalLine((shown) => calculaTempo(doses, shown));
        }}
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

  const buildDuracaoEmDias = (
    <InputFieldForm
      keyboardType="number-pad"
      title="Duração em dias de medicação?"
      description="Caso não seja de uso contínuo, informar a duração em dias"
      controller={controller.duracaoEmDiasController}
      inputFormatters={DIGITS}
      onChanged={(text) => controller.onChange({ duracaoEmDias: text })}
      testID="medicine-days"
    />
  );

  const toggleUsoContinuo = (): void => {
    controller.usoContinuo = !controller.usoContinuo;
    controller.onChange({ usoContinuo: controller.usoContinuo });
    redraw();
  };

  const buildUsoContinuo = (
    <View>
      <View style={styles.checkRow}>
        <AppCheckbox
          checked={controller.usoContinuo}
          onToggle={toggleUsoContinuo}
          accessibilityLabel="Uso contínuo"
          testID="medicine-continuous"
        />
        <Text style={[styles.heading, styles.checkLabel]} onPress={toggleUsoContinuo}>
          Uso contínuo
        </Text>
      </View>
      <View style={{ height: height * 0.05 }} />
      {controller.usoContinuo ? null : buildDuracaoEmDias}
    </View>
  );

  const buildHora = (
    <View>
      <Text style={styles.heading} role="heading">
        Que horas começa?
      </Text>
      <Text style={styles.description}>Informar qual horário começa a tomar o remédio</Text>
      <View style={{ height: height * 0.05 }} />
      <HoraInicioField
        controller={controller.horasInicioController}
        onChanged={() =>
          controller.onChange({ horasInicio: controller.horasInicioController.text })
        }
      />
    </View>
  );

  const buildAlarme = (
    <InputNotification
      controller={controller.alarmeController}
      minutesText={alarmeText}
      closingText={horaText}
      units={UNITS}
      unit={selectedUnit}
      onSubmitEditing={stepper.next}
      onMinutesChanged={(minutes) => {
        controller.onChange({ alarme: minutes });
        if (selectedUnit === '') {
          setSelectedUnit(MEDICINE_NOTICE_UNIT);
          controller.onChange({ alarmePor: MEDICINE_NOTICE_UNIT });
        }
      }}
      onUnitChanged={(unit) => {
        setSelectedUnit(unit);
        controller.onChange({ alarmePor: unit });
      }}
    />
  );

  const buildNotificacao = (
    <View>
      <Text style={styles.heading} role="heading">
        Notificar as pessoas caso eu não tome:
      </Text>
      <Text style={styles.description}>Informar o e-mail dos contatos</Text>
      <View style={{ height: height * 0.03 }} />
      <EmailContacts
        emails={emails}
        selected={selected}
        controller={controller.emailController}
        focusNode={myFocusNode}
        onAdd={addEmail}
        onToggle={toggleEmail}
        onDelete={deleteEmail}
      />
    </View>
  );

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
      <Progress isLoading={isLoading} color={FORM_BARRIER}>
        <Form formKey={controller.formKey} onSubmit={stepper.next}>
          <MobileStepper
            focusNode={myFocusNode}
            formKey={controller.formKey}
            controller={stepper}
            pages={pages}
            onSave={() => void save()}
          />
        </Form>
      </Progress>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingBottom: 24 },
  heading: { fontSize: 26, fontWeight: '500', color: AppColors.secondary },
  description: { fontSize: 20, fontWeight: '400', color: '#9E9E9E', marginTop: 8 },
  interval: { fontSize: 20, color: AppColors.primaryShade400 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  checkLabel: { marginLeft: 8 },
});
