/*
 * Draws the registration form, the terms line and the dialogs, all backed by one SignUpController
 * kept for the life of the screen. Submitting saves each field into the controller's data through
 * its onSaved callback, and the controller then checks the terms and sends. What changes comes
 * back through three notifiers: the busy flag, the accepted terms and the current dialog. The
 * phone mask lives here too, exported so that it can be tested without rendering the screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FORM_BARRIER, Progress } from '../../shared/loader/progress';
import { AppColors } from '../../shared/themes/app_colors';
import { maskFormatter } from '../../shared/utils/text_input_formatter';
import { useValueListenable } from '../../shared/utils/value_notifier';
import { requiredField } from '../../shared/utils/validators';
import { AppCheckbox } from '../../shared/widgets/app_checkbox';
import { AlreadyHaveAnAccountCheck } from '../../shared/widgets/already_have_an_account_check';
import { Form } from '../../shared/widgets/form';
import { OrDivider } from '../../shared/widgets/or_divider';
import { RoundedButton } from '../../shared/widgets/rounded_button';
import { RoundedInputField } from '../../shared/widgets/rounded_input_field';
import { RoundedPasswordField } from '../../shared/widgets/rounded_password_field';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { ScreenFrame, useFrameSize } from '../../shared/widgets/screen_frame';
import { SocialIcon } from '../../shared/widgets/social_icon';
import { TextLink } from '../../shared/widgets/text_link';
import { BrandHeader } from '../sign_in/components/brand_header';
import { Background } from './components/background';
import { SignUpController } from './sign_up_controller';
import { SignUpDialogs } from './sign_up_dialogs';

/** Two digits in parentheses, a blank, six digits, a hyphen, four digits. */
export const phoneFormatter = maskFormatter('(99) 999999-9999');

/** Registration with name, e-mail, phone and password, or with Google. */
export function SignUpScreen(): React.JSX.Element {
  const context = useScreenContext();
  const { height } = useFrameSize();
  // Created once by the lazy initializer. A new controller on each render would forget the
  // accepted terms and any open dialog, and would detach the form from its key.
  const [controller] = useState(() => new SignUpController());
  // These three subscriptions are what redraws the screen: the controller changes its notifiers
  // outside React state, so a value read directly from it would not update the view.
  const isLoading = useValueListenable(controller.isLoading);
  const termsAccepted = useValueListenable(controller.termsAccepted);
  const dialog = useValueListenable(controller.dialog);
  // Used by both the form's onSubmit and the "CADASTRAR" button, so neither can bypass validation
  // or the terms check. The controller reports failures through its dialog, which is why the
  // promise is not awaited.
  const register = () => void controller._register(context);

  // The terms line has two separate targets: the checkbox flips the acceptance, while its label
  // only loads and shows the text, so reading the terms never accepts them. The Google icon skips
  // the form fields but still needs the box ticked. SignUpDialogs stays mounted beside the frame
  // and receives null when nothing is to be shown. Spacers are fractions of the frame height: at
  // 800, the 0.03 gaps are 24 and the 0.01 gaps are 8.
  return (
    <Progress isLoading={isLoading} color={FORM_BARRIER}>
      <ScreenFrame
        backdrop={<Background />}
        background="transparent"
        centered
        contentStyle={styles.column}
        testID="sign-up-screen"
      >
        <BrandHeader gapFraction={0.03} />
        <View style={{ height: height * 0.03 }} />
        <Form formKey={controller.formKey} onSubmit={register}>
          <RoundedInputField
            hintText="Nome"
            icon="account"
            keyboardType="default"
            autoComplete="name"
            autoCapitalize="words"
            onSaved={(value) => (controller.data.nome = value)}
            testID="sign-up-name"
          />
          <RoundedInputField
            hintText="E-mail"
            icon="email"
            keyboardType="email-address"
            autoComplete="email"
            onSaved={(value) => (controller.data.email = value)}
            testID="sign-up-email"
          />
          <RoundedInputField
            hintText="Telefone"
            icon="phone"
            keyboardType="phone-pad"
            autoComplete="tel"
            inputFormatters={[phoneFormatter]}
            controller={controller.phoneCtrl}
            validator={requiredField}
            onSaved={(value) => (controller.data.phone = value)}
            testID="sign-up-phone"
          />
          <RoundedPasswordField
            validator={requiredField}
            onSaved={(value) => (controller.data.password = value)}
            autoComplete="new-password"
            testID="sign-up-password"
          />
        </Form>
        <View style={{ height: height * 0.01 }} />
        <View style={styles.termsLine}>
          <AppCheckbox
            checked={termsAccepted}
            onToggle={() => controller.toggleTerms()}
            accessibilityLabel="Aceito o termo de uso"
            testID="sign-up-terms-checkbox"
          />
          <TextLink
            style={styles.termsLabel}
            onPress={() => void controller._termo(context)}
            testID="sign-up-terms-label"
          >
            Aceito o termo de uso e a política de privacidade
          </TextLink>
        </View>
        <View style={{ height: height * 0.01 }} />
        <View style={{ height: height * 0.02 }} />
        <RoundedButton text="CADASTRAR" maxWidth={290} onPress={register} testID="sign-up-submit" />
        <View style={{ height: height * 0.03 }} />
        <AlreadyHaveAnAccountCheck
          login={false}
          onPress={() => context.navigation.push('/sign_in')}
        />
        <OrDivider text="ou cadastre-se com" />
        <View style={styles.socialRow}>
          <SocialIcon
            iconSrc="assets/icons/apple.svg"
            accessibilityLabel="Cadastrar com Apple"
            testID="sign-up-apple"
          />
          <SocialIcon
            iconSrc="assets/icons/google-plus.svg"
            onPress={() => void controller._registerGoolge(context)}
            accessibilityLabel="Cadastrar com Google"
            testID="sign-up-google"
          />
        </View>
      </ScreenFrame>
      <SignUpDialogs
        dialog={dialog}
        onClose={() => controller.closeDialog()}
        onRecoverPassword={() => controller.recoverPassword(context)}
      />
    </Progress>
  );
}

/**
 * In termsLabel, flexShrink lets the long sentence wrap beside the checkbox; React Native doesn't
 * shrink row children by default, so without it the text could run past the edge of the row.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24 },
  termsLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 40 },
  termsLabel: { flexShrink: 1, color: AppColors.third, fontSize: 16, fontWeight: 'bold' },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
});
