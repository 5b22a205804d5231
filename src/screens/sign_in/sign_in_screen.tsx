/*
 * Draws the sign-in form and hands every sign-in action to one SignInController kept for the life
 * of the screen. Field text reaches the controller when its form is saved: the onSaved callbacks
 * write into credentials, which _login reads straight after formKey.save(). The busy flag comes
 * back through a listenable and drives the overlay around the whole frame. Opening the main screen
 * is left to the controller, while the password recovery and registration links push their routes
 * from here.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FORM_BARRIER, Progress } from '../../shared/loader/progress';
import { AppColors } from '../../shared/themes/app_colors';
import { useValueListenable } from '../../shared/utils/value_notifier';
import { requiredField } from '../../shared/utils/validators';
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
import { Background } from './components/background';
import { BrandHeader } from './components/brand_header';
import { SignInController } from './sign_in_controller';

/** Sign-in with e-mail and password, Apple or Google. */
export function SignInScreen(): React.JSX.Element {
  // The controller keeps no context of its own, so each action below passes this one in; services,
  // navigation and the error dialog are reached through it.
  const context = useScreenContext();
  const { height } = useFrameSize();
  // The initializer function runs on the first render only. A controller built directly in the
  // body would be new on each render, losing the form key, the typed text and the isLoading
  // notifier being listened to.
  const [controller] = useState(() => new SignInController());
  const isLoading = useValueListenable(controller.isLoading);
  // Shared by the form's onSubmit and the "ENTRAR" button, so both take the same validate, save,
  // send path. The promise can be dropped with void because the controller turns a failed login
  // into an error dialog instead of rejecting.
  const login = () => void controller._login(context);

  // The gaps are fractions of the frame height, so they scale with the screen: a height of 800
  // gives 16, 8, 16 and 24 from top to bottom.
  return (
    <Progress isLoading={isLoading} color={FORM_BARRIER}>
      <ScreenFrame
        backdrop={<Background />}
        background="transparent"
        centered
        contentStyle={styles.column}
        testID="sign-in-screen"
      >
        <BrandHeader />
        <View style={{ height: height * 0.02 }} />
        <Form formKey={controller.formKey} onSubmit={login}>
          <RoundedInputField
            hintText="E-mail"
            icon="account"
            keyboardType="email-address"
            autoComplete="email"
            controller={controller.emailTextCtrl}
            onSaved={(value) => (controller.credentials.email = value)}
            testID="sign-in-email"
          />
          <RoundedPasswordField
            controller={controller.passwordTextCtrl}
            onSaved={(value) => (controller.credentials.password = value)}
            validator={requiredField}
            autoComplete="current-password"
            testID="sign-in-password"
          />
        </Form>
        <View style={{ height: height * 0.01 }} />
        <RoundedButton text="ENTRAR" maxWidth={290} onPress={login} testID="sign-in-submit" />
        <OrDivider text="ou entre com" />
        <View style={styles.socialRow}>
          <SocialIcon
            iconSrc="assets/icons/apple.svg"
            onPress={() => void controller.getsignInWithApple(context)}
            accessibilityLabel="Entrar com Apple"
            testID="sign-in-apple"
          />
          <SocialIcon
            iconSrc="assets/icons/google-plus.svg"
            onPress={() => void controller._loginGoolge(context)}
            accessibilityLabel="Entrar com Google"
            testID="sign-in-google"
          />
        </View>
        <View style={{ height: height * 0.02 }} />
        <TextLink
          style={styles.forgot}
          onPress={() => context.navigation.push('/forgot_password')}
          accessibilityLabel="Esqueceu sua senha?"
        >
          Esqueceu sua senha?
        </TextLink>
        <View style={{ height: height * 0.03 }} />
        <AlreadyHaveAnAccountCheck login onPress={() => context.navigation.push('/sign_up')} />
      </ScreenFrame>
    </Progress>
  );
}

/**
 * In forgot, alignSelf overrides the centering set by column; without the stretched width,
 * textAlign would have no spare room in which to push the text right.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24 },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
  forgot: {
    color: AppColors.third,
    fontSize: 16,
    textAlign: 'right',
    alignSelf: 'stretch',
    paddingHorizontal: '10%',
  },
});
