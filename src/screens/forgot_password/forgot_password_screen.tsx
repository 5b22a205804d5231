/*
 * Lets the user enter an address, request a reset e-mail and confirm that it was sent. The
 * controller holds the state, and the screen redraws when `isLoading` or `sentTo` changes.
 * Submitting validates the form, saves the field into `data.email` and sends; a non-null `sentTo`
 * then opens the confirmation dialog. Its "OK" calls `confirmed`, which clears both values and
 * moves on to the sign-up.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FORM_BARRIER, Progress } from '../../shared/loader/progress';
import { AppColors } from '../../shared/themes/app_colors';
import { useValueListenable } from '../../shared/utils/value_notifier';
import { DialogFrame } from '../../shared/widgets/dialog_frame';
import { Form } from '../../shared/widgets/form';
import { RoundedButton } from '../../shared/widgets/rounded_button';
import { RoundedInputField } from '../../shared/widgets/rounded_input_field';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { ScreenFrame, useFrameSize } from '../../shared/widgets/screen_frame';
import { BrandHeader } from '../sign_in/components/brand_header';
import { Background } from './components/background';
import { ForgotPasswordController, resetConfirmation } from './forgot_password_controller';

/** Asks the identity provider for a password-reset e-mail. */
export function ForgotPasswordScreen(): React.JSX.Element {
  const context = useScreenContext();
  // The text width and the gaps are fractions of this size: in a frame 400 wide, the explanation
  // is 308 wide.
  const { width, height } = useFrameSize();
  // The screen runs under the status bar; the way back must not sit beneath it.
  const { top } = useSafeAreaInsets();
  // The initialiser function runs once per mounted screen. A controller created anew on each
  // render would lose the form registration, the typed address and the busy state.
  const [controller] = useState(() => new ForgotPasswordController());
  // These subscriptions are what redraws the screen. `controller.data` is a plain object, so
  // saving the address into it causes no render.
  const isLoading = useValueListenable(controller.isLoading);
  const sentTo = useValueListenable(controller.sentTo);
  // Shared by the form's submit and the "ENVIAR" button, so both ways pass the same validation.
  // The promise can be dropped because the controller catches a failed sending and reports it
  // itself.
  const resetPassword = () => void controller._resetPassword(context);
  const back = (): void => context.navigation.goBack();

  // The busy flag is still set while the confirmation is open, and `Portal` renders the dialog at
  // Paper's host instead of in place under `Progress`. The dialog is not dismissable because "OK"
  // is the step that ends the busy state; closing it any other way would leave the screen blocked.
  // Its text is built even while it is hidden, hence the checks for a null `sentTo`.
  return (
    <Progress isLoading={isLoading} color={FORM_BARRIER}>
      <ScreenFrame
        backdrop={<Background />}
        background="transparent"
        centered
        contentStyle={styles.column}
        testID="forgot-password-screen"
        overlay={
          <View style={[styles.topLeft, { top: top + 8 }]} testID="forgot-password-top-left">
            <IconButton
              icon="arrow-left"
              iconColor={AppColors.primaryShade300}
              onPress={back}
              accessibilityLabel="Voltar para a tela anterior"
              testID="forgot-password-back-arrow"
            />
            <Button
              textColor={AppColors.primary}
              labelStyle={styles.backText}
              onPress={back}
              accessibilityLabel="Voltar"
              testID="forgot-password-back"
            >
              Voltar
            </Button>
          </View>
        }
      >
        <BrandHeader gapFraction={0.03} />
        <Text style={[styles.explain, { width: width * 0.77 }]}>
          Informe seu e-mail e enviaremos instruções para você criar sua senha.
        </Text>
        <View style={{ height: height * 0.03 }} />
        <Form formKey={controller.formKey} onSubmit={resetPassword}>
          <RoundedInputField
            hintText="E-mail"
            icon="account"
            keyboardType="email-address"
            autoComplete="email"
            onSaved={(value) => (controller.data.email = value)}
            testID="forgot-password-email"
          />
        </Form>
        <View style={{ height: height * 0.01 }} />
        <RoundedButton
          text="ENVIAR"
          maxWidth={290}
          onPress={resetPassword}
          testID="forgot-password-submit"
        />
      </ScreenFrame>
      <Portal>
        <DialogFrame
          visible={sentTo !== null}
          dismissable={false}
          accessibilityLabel={sentTo === null ? '' : resetConfirmation(sentTo)}
          testID="reset-confirmation"
        >
          <Dialog.Content>
            <Text variant="bodyLarge">{sentTo === null ? '' : resetConfirmation(sentTo)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={AppColors.primaryShade300}
              onPress={() => controller.confirmed(context)}
            >
              OK
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Portal>
    </Progress>
  );
}

/**
 * `topLeft` has no `top` here, since that depends on the device: the render adds it from the
 * inset, for example 47 + 8 = 55.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 56 },
  explain: { fontSize: 18, textAlign: 'center', marginTop: 8 },
  topLeft: { position: 'absolute', left: 4, flexDirection: 'row', alignItems: 'center' },
  backText: { fontSize: 18 },
});
