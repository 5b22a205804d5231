/*
 * Lays out the reminder form as three stepper pages: date with repetition, title, then
 * description. The state and the save come from useLembreteForm; this component hands its buffers,
 * validators and setters to the fields. Form and MobileStepper receive the same formKey and
 * stepper, so submitting the form and moving through the pages act on one position. The last act,
 * onSave, calls the hook's save.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Appbar, Text } from 'react-native-paper';

import { validateLembreteDate } from '../../../domain/record_validation';
import type { RootStackParamList } from '../../../route_names';
import { Progress } from '../../../shared/loader/progress';
import { AppColors } from '../../../shared/themes/app_colors';
import { BackgroundForm } from '../../../shared/widgets/background_form';
import { FORM_SIDE_MARGIN } from '../../../shared/widgets/date_time_field';
import { Form } from '../../../shared/widgets/form';
import { InputFieldForm } from '../../../shared/widgets/input_field_form';
import { MobileStepper } from '../../../shared/widgets/mobile_stepper';
import { ScreenFrame } from '../../../shared/widgets/screen_frame';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { DateTimeField } from './date_time_field';
import { RepeatField } from './repeat_field';
import { useLembreteForm } from './use_lembrete_form';

/** The three-step form of a new reminder, or of the one named by `id`. */
export function LembreteForm(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'LembreteForm'>>();
  // Both parameters are optional, and so are the params themselves; the hook receives undefined
  // for whatever the caller left out.
  const id = route.params?.id;
  const presetDate = route.params?.presetDate;
  const context = useScreenContext();
  // Used only for the gaps on the date page, which scale with the window: at a height of 800 the
  // small ones are 16 and the large one 40.
  const { height } = useWindowDimensions();
  const {
    controller,
    isLoading,
    myFocusNode,
    stepper,
    value,
    setValue,
    repeticao,
    setRepeticao,
    save,
  } = useLembreteForm(context, id, presetDate);

  // The first step. A picked moment goes to two places: the field writes its text into
  // dataController, and setValue keeps the Date from which the pickers start next time.
  // RepeatField gets firstDate as a function, so it reads the buffer's text when it asks and not a
  // copy taken at this render.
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
        // The field keeps showing the picked moment when its page comes back.
        onPicked={setValue}
        testID="lembrete-date"
      />
      <RepeatField
        value={repeticao}
        onChanged={setRepeticao}
        untilController={controller.repeticaoAteController}
        firstDate={() => controller.dataController.text}
      />
    </View>
  );

  // The second step. The validator is passed as a bare function, so it must keep working without
  // its controller as this.
  const buildTitulo = (
    <InputFieldForm
      keyboardType="default"
      title="Título"
      description="Informe o título do lembrete"
      controller={controller.tituloController}
      validator={controller.validateTitulo}
      autofocus={false}
      myFocusNode={myFocusNode}
      testID="lembrete-titulo"
    />
  );

  // The last step has no validator, since a reminder may be saved without a description. It shares
  // myFocusNode with the title field and the stepper.
  const buildDescricao = (
    <InputFieldForm
      keyboardType="default"
      title="Lembrar de:"
      description="Informe uma descrição para o lembrete"
      controller={controller.descricaoController}
      autofocus
      myFocusNode={myFocusNode}
      testID="lembrete-descricao"
    />
  );

  // The cross goes back without calling save, so what was typed is not sent.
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

  // The top edge is left out because Appbar.Header already pads for the status bar. The order of
  // the pages array is the order of the steps, and Form has to enclose the stepper so that the
  // fields of its pages register with the same form.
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
  body: { flex: 1, paddingHorizontal: FORM_SIDE_MARGIN, paddingTop: 16 },
  heading: { fontSize: 26, fontWeight: '500', color: AppColors.secondary },
  description: { fontSize: 20, fontWeight: '400', color: '#9E9E9E' },
});
