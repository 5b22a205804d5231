import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { signInFailureMessage, UNEXPECTED_ERROR } from '../../exceptions/auth_exception';
import { ApiProvider } from '../../providers/api';
import { Auth } from '../../providers/auth';
import { GoogleSignInProvider } from '../../providers/google_signin.provider';
import { Progress } from '../../shared/loader/progress';
import { AppColors } from '../../shared/themes/app_colors';
import { FormKey } from '../../shared/utils/form_key';
import { TextController } from '../../shared/utils/text_controller';
import { maskFormatter } from '../../shared/utils/text_input_formatter';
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
import { BrandHeader } from '../sign_in/components/brand_header';
import { FORM_BARRIER } from '../sign_in/sign_in_screen';
import { Background } from './components/background';
import { SignUpDialogs, type SignUpDialog } from './sign_up_dialogs';

export const TERMS_REQUIRED =
  'Você deve aceitar o termo de uso e a política de privacidade para concluir o cadastro!';

/** Two digits in parentheses, a blank, six digits, a hyphen, four digits. */
export const phoneFormatter = maskFormatter('(99) 999999-9999');

/** Registration with name, e-mail, phone and password, or with Google. */
export function SignUpScreen(): React.JSX.Element {
  const context = useScreenContext();
  const { height } = useWindowDimensions();
  const [formKey] = useState(() => new FormKey());
  const [isLoading, setLoading] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [dialog, setDialog] = useState<SignUpDialog | null>(null);
  const data = useRef({ nome: '', email: '', phone: '', password: '' });
  const [phoneCtrl] = useState(() => new TextController());

  const showError = (message: string) => setDialog({ kind: 'error', message });

  const run = async (action: () => Promise<void>): Promise<void> => {
    setLoading(true);
    try {
      await action();
    } catch (error) {
      showError(signInFailureMessage(error));
    } finally {
      setLoading(false);
    }
  };

  const _register = async (): Promise<void> => {
    if (!formKey.validate()) return;
    await run(async () => {
      formKey.save();
      if (!termsAccepted) {
        showError(TERMS_REQUIRED);
        return;
      }
      const { nome, email, phone, password } = data.current;
      await context.services.get(Auth).signup(context, nome, email, phone, password);
      context.navigation.replace('/mainHome');
    });
  };

  const _registerGoolge = async (): Promise<void> => {
    await run(async () => {
      if (!termsAccepted) {
        showError(TERMS_REQUIRED);
        return;
      }
      if ((await context.services.get(GoogleSignInProvider).signUp(context)) === true) {
        context.navigation.replace('/mainHome');
      }
    });
  };

  const _termo = async (): Promise<void> => {
    await run(async () => {
      const response = await context.services.get(ApiProvider).getTermoUso();
      if (response.statusCode === 200) setDialog({ kind: 'terms', html: response.body });
      else showError(UNEXPECTED_ERROR);
    });
  };

  return (
    <Progress isLoading={isLoading} color={FORM_BARRIER}>
      <Background>
        <ScrollView contentContainerStyle={styles.column} testID="sign-up-screen">
          <BrandHeader gapFraction={0.03} />
          <View style={{ height: height * 0.03 }} />
          <Form formKey={formKey}>
            <RoundedInputField
              hintText="Nome"
              icon="account"
              keyboardType="default"
              autoComplete="name"
              onSaved={(value) => (data.current.nome = value)}
              testID="sign-up-name"
            />
            <RoundedInputField
              hintText="E-mail"
              icon="email"
              keyboardType="email-address"
              autoComplete="email"
              onSaved={(value) => (data.current.email = value)}
              testID="sign-up-email"
            />
            <RoundedInputField
              hintText="Telefone"
              icon="phone"
              keyboardType="phone-pad"
              inputFormatters={[phoneFormatter]}
              controller={phoneCtrl}
              validator={requiredField}
              onSaved={(value) => (data.current.phone = value)}
              testID="sign-up-phone"
            />
            <RoundedPasswordField
              validator={requiredField}
              onSaved={(value) => (data.current.password = value)}
              testID="sign-up-password"
            />
          </Form>
          <View style={{ height: height * 0.01 }} />
          <View style={styles.termsLine}>
            <Checkbox.Android
              status={termsAccepted ? 'checked' : 'unchecked'}
              onPress={() => setTermsAccepted((accepted) => !accepted)}
              color={AppColors.primary}
              accessibilityLabel="Aceito o termo de uso"
              // The web drops accessibilityState; aria-checked tells screen readers the state.
              aria-checked={termsAccepted}
              testID="sign-up-terms-checkbox"
            />
            <TextLink style={styles.termsLabel} onPress={_termo} testID="sign-up-terms-label">
              Aceito o termo de uso e a política de privacidade
            </TextLink>
          </View>
          <View style={{ height: height * 0.01 }} />
          <View style={{ height: height * 0.02 }} />
          <RoundedButton
            text="CADASTRAR"
            maxWidth={290}
            onPress={_register}
            testID="sign-up-submit"
          />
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
              onPress={_registerGoolge}
              accessibilityLabel="Cadastrar com Google"
              testID="sign-up-google"
            />
          </View>
        </ScrollView>
      </Background>
      <SignUpDialogs
        dialog={dialog}
        onClose={() => setDialog(null)}
        onRecoverPassword={() => {
          setDialog(null);
          context.navigation.push('/forgot_password');
        }}
      />
    </Progress>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  termsLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 40 },
  termsLabel: { flexShrink: 1, color: AppColors.third, fontSize: 16, fontWeight: 'bold' },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
});
