import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Appbar, Text } from 'react-native-paper';

import { validateLembreteDate } from '../../../domain/record_validation';
import type { RootStackParamList } from '../../../route_names';
import { Progress } from '../../../shared/loader/progress';
import { AppColors } from '../../../shared/themes/app_colors';
import { debugLog } from '../../../debug_log';
import { FocusNode } from '../../../shared/utils/focus_node';
import { BackgroundForm } from '../../../shared/widgets/background_form';
import { Form } from '../../../shared/widgets/form';
import { InputFieldForm } from '../../../shared/widgets/input_field_form';
import { MobileStepper } from '../../../shared/widgets/mobile_stepper';
import { ScreenFrame } from '../../../shared/widgets/screen_frame';
import { StepperController } from '../../../shared/widgets/stepper_controller';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { DateTimeField } from './date_time_field';
import { formatLembreteDate, parseLembreteDate } from './lembrete_date';
import { LembreteFormController } from './lembrete_form_controller';

/** The three-step form of a new reminder, or of the one named by `id`. */
export function LembreteForm(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'LembreteForm'>>();
  const id = route.params?.id;
  const presetDate = route.params?.presetDate;
  const context = useScreenContext();
  const { height } = useWindowDimensions();
  const [controller] = useState(() => new LembreteFormController());
  // Busy from the first drawing when a reminder is to be loaded.
  const [isLoading, setIsLoading] = useState(id !== undefined);
  const [myFocusNode] = useState(() => new FocusNode());
  const [stepper] = useState(() => new StepperController());
  const [value, setValue] = useState<Date>(() =>
    presetDate !== undefined ? new Date(presetDate) : new Date(),
  );
  const [, redraw] = useState(0);

  useEffect(() => {
    if (id !== undefined) {
      void getLembrete(id);
    } else {
      controller.onChange({ alarmePor: controller.alarmePor });
      controller.onChange({ dataLembrete: formatLembreteDate(new Date()) });
      redraw((n) => n + 1);
    }
    if (presetDate !== undefined) {
      controller.onChange({ dataLembrete: formatLembreteDate(new Date(presetDate)) });
    }
    // The form is set up once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The date field shows the moment the pickers start from.
  useEffect(() => {
    controller.dataController.text = formatLembreteDate(value);
  }, [controller, value]);

  const getLembrete = async (lembreteId: string): Promise<void> => {
    setIsLoading(true);
    const data = await controller.getLembreteById(context, lembreteId);
    // A failed load keeps the overlay; the close button stays usable.
    if (data === null) return;
    const dataLembrete = typeof data.dataLembrete === 'string' ? data.dataLembrete : '';
    const loaded = parseLembreteDate(dataLembrete);
    if (loaded === null || typeof data.titulo !== 'string') {
      debugLog('reminder has no readable date or title');
      return;
    }
    controller.dataController.text = dataLembrete;
    controller.tituloController.text = data.titulo;
    controller.descricaoController.text = typeof data.descricao === 'string' ? data.descricao : '';
    controller.alarmeController.text = typeof data.alarme === 'string' ? data.alarme : '';
    // Reminders saved without a unit keep the form's own.
    if (typeof data.alarmePor === 'string') controller.alarmePor = data.alarmePor;
    controller.alarmePorController.text = controller.alarmePor;
    setValue(loaded);
    setIsLoading(false);
  };

  const save = async (): Promise<void> => {
    setIsLoading(true);
    if (controller.formKey.validate()) await controller.submitLembrete(context, id ?? '');
    setIsLoading(false);
  };

  const builDateLembrete = (
    <View>
      <View style={{ height: height * 0.02 }} />
      <Text style={styles.heading} role="heading">
        Data lembrete
      </Text>
      <View style={{ height: height * 0.02 }} />
      <Text style={styles.description}>Informe a data para lembrete</Text>
      <View style={{ height: height * 0.05 }} />
      <DateTimeField
        controller={controller.dataController}
        value={value}
        label="Data lembrete"
        validator={validateLembreteDate}
        onPicked={(moment) => {
          // The field keeps showing the picked moment when its page comes back.
          setValue(moment);
          controller.onChange({ dataLembrete: controller.dataController.text });
        }}
        testID="lembrete-date"
      />
    </View>
  );

  const buildTitulo = (
    <InputFieldForm
      keyboardType="default"
      title="Título"
      description="Informe o título do lembrete"
      controller={controller.tituloController}
      validator={controller.validateTitulo}
      autofocus={false}
      myFocusNode={myFocusNode}
      onChanged={(text) => controller.onChange({ titulo: text })}
      testID="lembrete-titulo"
    />
  );

  const buildDescricao = (
    <InputFieldForm
      keyboardType="default"
      title="Lembrar de:"
      description="Informe uma descrição para o lembrete"
      controller={controller.descricaoController}
      autofocus
      myFocusNode={myFocusNode}
      onChanged={(text) => controller.onChange({ descricao: text })}
      testID="lembrete-descricao"
    />
  );

  const header = (
    <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
      <Appbar.Content title="Adicionar Lembrete" color="#FFFFFF" />
      <Appbar.Action
        icon="close"
        color="#FFFFFF"
        onPress={() => context.navigation.goBack()}
        accessibilityLabel="Fechar"
        testID="lembrete-form-close"
      />
    </Appbar.Header>
  );

  return (
    <ScreenFrame
      header={header}
      scroll={false}
      edges={['bottom', 'left', 'right']}
      backdrop={<BackgroundForm />}
      testID="lembrete-form"
    >
      <View style={styles.area}>
        <Progress isLoading={isLoading} color="#000000">
          <Form formKey={controller.formKey} onSubmit={stepper.next}>
            <View style={styles.body}>
              <MobileStepper
                focusNode={myFocusNode}
                formKey={controller.formKey}
                controller={stepper}
                pages={[builDateLembrete, buildTitulo, buildDescricao]}
                onSave={() => void save()}
              />
            </View>
          </Form>
        </Progress>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  area: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
  heading: { fontSize: 26, fontWeight: '500', color: AppColors.secondary },
  description: { fontSize: 20, fontWeight: '400', color: '#9E9E9E' },
});
