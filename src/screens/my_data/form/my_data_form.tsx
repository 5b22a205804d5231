/*
 * Shows the personal data fields and connects them to one controller that holds the texts, the
 * record and the backend calls. On opening, the session's user id is read first, then the profile,
 * and both fill the controller. Edits go to the record as they are typed, with the postal code
 * taking a path that may also fill the address. Saving validates the form and then sends the whole
 * record, under a loading cover shared with the load.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { UNEXPECTED_ERROR } from '../../../exceptions/auth_exception';
import { UserLogged } from '../../../providers/user_logged';
import { Progress } from '../../../shared/loader/progress';
import { debugLog } from '../../../debug_log';
import { Form, type Validator } from '../../../shared/widgets/form';
import { InputTextWidget } from '../../../shared/widgets/input_text_widget';
import { RoundedButton } from '../../../shared/widgets/rounded_button';
import { useScreenContext } from '../../../shared/widgets/screen_context';
import { MY_DATA_FIELDS } from './my_data_fields';
import { MyDataController, type MyDataTextKey } from './my_data_form_controller';

/**
 * The personal data, loaded once when the form opens, with "SALVAR" fixed below; `footer`
 * scrolls under the fields.
 */
export function MyDataForm(props: { footer?: React.ReactNode } = {}): React.JSX.Element {
  const context = useScreenContext();
  // The initialiser function runs on the first render alone, so typed text and the record survive
  // later renders in the same controller.
  const [controller] = useState(() => new MyDataController());
  // Starts true so that the first frame is already covered, before the effect has run.
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    const getUser = async (): Promise<void> => {
      setIsLoading(true);
      let userId: string;
      try {
        // The id comes from the session and not from the profile; without it the profile is not
        // requested at all.
        userId = await UserLogged.getUserId();
      } catch (error) {
        debugLog('no session for the profile', error);
        context.showErrorDialog(UNEXPECTED_ERROR);
        setIsLoading(false);
        return;
      }
      const data = await controller.getDataUser(context);
      // An answer that arrives after the form has closed is dropped here, before it can touch the
      // controller or the state.
      if (!shown) return;
      // After a failed load the form stays usable, with its fields empty.
      if (data !== null) controller.setValuesForm(data, userId);
      setIsLoading(false);
    };
    void getUser();
    return () => {
      shown = false;
    };
    // Loaded once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // "SALVAR" lies outside the overlay: a second tap while a save runs must not send again.
  const saving = useRef(false);
  const save = async (): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    setIsLoading(true);
    try {
      // An invalid form sends nothing; validation marks the fields and the code falls through to
      // the cleanup.
      if (controller.formKey.validate()) await controller.submitMyData(context);
    } finally {
      saving.current = false;
      setIsLoading(false);
    }
  };

  // Keys left out give undefined, so those fields are not validated. The methods can be passed
  // without their object because the controller defines them as arrow functions.
  const validators: Partial<Record<MyDataTextKey, Validator>> = {
    nome: controller.validateRequiredName,
    email: controller.validadeRequiredEmail,
  };
  // Returns one handler per field. The postal code skips onChange here because handleCep records
  // the text itself before it decides whether to look it up.
  const onChanged = (key: MyDataTextKey) => (text: string) => {
    if (key === 'cep') void controller.handleCep(context, text);
    else controller.onChange({ [key]: text });
  };

  return (
    <Form formKey={controller.formKey}>
      <View style={styles.fill}>
        <Progress isLoading={isLoading} color="#FFFFFF">
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.column}
            keyboardShouldPersistTaps="handled"
          >
            {MY_DATA_FIELDS.map((field) => (
              <InputTextWidget
                key={field.key}
                label={field.label}
                icon={field.icon}
                keyboardType={field.keyboardType}
                inputFormatters={field.inputFormatters}
                controller={controller.controllers[field.key]}
                validator={validators[field.key]}
                onChanged={onChanged(field.key)}
                testID={`my-data-${field.key}`}
              />
            ))}
            {props.footer}
          </ScrollView>
        </Progress>
        <View style={styles.footer}>
          <RoundedButton text="SALVAR" onPress={() => void save()} testID="my-data-save" />
        </View>
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 24, paddingTop: 24 },
  footer: { paddingHorizontal: 24, paddingBottom: 8 },
});
