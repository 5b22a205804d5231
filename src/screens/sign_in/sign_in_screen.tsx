import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { signInFailureMessage } from '../../exceptions/auth_exception';
import { appleSignIn } from '../../platform/apple_signin';
import { appleFullName } from '../../platform/apple_signin.types';
import { Auth } from '../../providers/auth';
import { GoogleSignInProvider } from '../../providers/google_signin.provider';
import { Progress } from '../../shared/loader/progress';
import { AppColors } from '../../shared/themes/app_colors';
import { FormKey } from '../../shared/utils/form_key';
import { TextController } from '../../shared/utils/text_controller';
import { requiredField } from '../../shared/utils/validators';
import { AlreadyHaveAnAccountCheck } from '../../shared/widgets/already_have_an_account_check';
import { Form } from '../../shared/widgets/form';
import { OrDivider } from '../../shared/widgets/or_divider';
import { RoundedButton } from '../../shared/widgets/rounded_button';
import { RoundedInputField } from '../../shared/widgets/rounded_input_field';
import { RoundedPasswordField } from '../../shared/widgets/rounded_password_field';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { SocialIcon } from '../../shared/widgets/social_icon';
import { TextLink } from '../../shared/widgets/text_link';
import { Background } from './components/background';
import { BrandHeader } from './components/brand_header';

export const FORM_BARRIER = 'rgba(0, 0, 0, 0.26)';

/** Sign-in with e-mail and password, Apple or Google. */
export function SignInScreen(): React.JSX.Element {
  const context = useScreenContext();
  const { height } = useWindowDimensions();
  const [formKey] = useState(() => new FormKey());
  const [isLoading, setLoading] = useState(false);
  const credentials = useRef({ email: '', password: '' });
  const [emailTextCtrl] = useState(() => new TextController());
  const [passwordTextCtrl] = useState(() => new TextController());

  const auth = context.services.get(Auth);
  const goToMain = () => context.navigation.replace('/mainHome');

  /** Runs one sign-in attempt under the overlay; every way out ends idle. */
  const attempt = async (signIn: () => Promise<boolean>): Promise<void> => {
    try {
      if (await signIn()) goToMain();
    } catch (error) {
      context.showErrorDialog(signInFailureMessage(error));
    } finally {
      setLoading(false);
    }
  };

  const _login = async (): Promise<void> => {
    if (!formKey.validate()) return;
    setLoading(true);
    Keyboard.dismiss();
    formKey.save();
    await attempt(async () => {
      await auth.login(credentials.current.email, credentials.current.password);
      return true;
    });
  };

  const _loginGoolge = async (): Promise<void> => {
    setLoading(true);
    await attempt(
      async () => (await context.services.get(GoogleSignInProvider).login(context)) === true,
    );
  };

  const getsignInWithApple = async (): Promise<void> => {
    let credential;
    try {
      credential = await appleSignIn.signIn();
    } catch {
      // Cancelled, or no Sign in with Apple here: the action simply ends.
      return;
    }
    setLoading(true);
    Keyboard.dismiss();
    await attempt(async () => {
      await auth.loginApple(
        credential.email,
        appleFullName(credential),
        credential.authorizationCode,
      );
      return true;
    });
  };

  return (
    <Progress isLoading={isLoading} color={FORM_BARRIER}>
      <Background>
        <ScrollView contentContainerStyle={styles.column} testID="sign-in-screen">
          <BrandHeader />
          <View style={{ height: height * 0.02 }} />
          <Form formKey={formKey}>
            <RoundedInputField
              hintText="E-mail"
              icon="account"
              keyboardType="email-address"
              autoComplete="email"
              controller={emailTextCtrl}
              onSaved={(value) => (credentials.current.email = value)}
              testID="sign-in-email"
            />
            <RoundedPasswordField
              controller={passwordTextCtrl}
              onSaved={(value) => (credentials.current.password = value)}
              validator={requiredField}
              testID="sign-in-password"
            />
          </Form>
          <View style={{ height: height * 0.01 }} />
          <RoundedButton text="ENTRAR" maxWidth={290} onPress={_login} testID="sign-in-submit" />
          <OrDivider text="ou entre com" />
          <View style={styles.socialRow}>
            <SocialIcon
              iconSrc="assets/icons/apple.svg"
              onPress={getsignInWithApple}
              accessibilityLabel="Entrar com Apple"
              testID="sign-in-apple"
            />
            <SocialIcon
              iconSrc="assets/icons/google-plus.svg"
              onPress={_loginGoolge}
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
        </ScrollView>
      </Background>
    </Progress>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
  forgot: {
    color: AppColors.third,
    fontSize: 16,
    textAlign: 'right',
    alignSelf: 'stretch',
    paddingHorizontal: '10%',
  },
});
