import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UNEXPECTED_ERROR } from '../../exceptions/auth_exception';
import { identityErrorCode, sendPasswordReset } from '../../platform/identity_provider';
import { Progress } from '../../shared/loader/progress';
import { AppColors } from '../../shared/themes/app_colors';
import { debugLog } from '../../shared/utils/debug_log';
import { FormKey } from '../../shared/utils/form_key';
import { DialogFrame } from '../../shared/widgets/dialog_frame';
import { Form } from '../../shared/widgets/form';
import { RoundedButton } from '../../shared/widgets/rounded_button';
import { RoundedInputField } from '../../shared/widgets/rounded_input_field';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { BrandHeader } from '../sign_in/components/brand_header';
import { FORM_BARRIER } from '../sign_in/sign_in_screen';
import { Background } from './components/background';

export function resetConfirmation(email: string): string {
  return 'Enviamos um email para ' + email + ' com um link para você alterar sua senha.';
}

/** Asks the identity provider for a password-reset e-mail. */
export function ForgotPasswordScreen(props: {
  sendReset?: (email: string) => Promise<void>;
}): React.JSX.Element {
  const sendReset = props.sendReset ?? sendPasswordReset;
  const context = useScreenContext();
  const { width, height } = useWindowDimensions();
  // The screen runs under the status bar; the way back must not sit beneath it.
  const { top } = useSafeAreaInsets();
  const [formKey] = useState(() => new FormKey());
  const [isLoading, setLoading] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const data = useRef({ email: '' });

  const _resetPassword = async (): Promise<void> => {
    if (!formKey.validate()) return;
    setLoading(true);
    formKey.save();
    const email = data.current.email;
    try {
      await sendReset(email);
    } catch (error) {
      debugLog('password reset failed', identityErrorCode(error) ?? error);
      context.showErrorDialog(
        identityErrorCode(error) === 'user-not-found' ? 'E-mail não cadastrado!' : UNEXPECTED_ERROR,
      );
      setLoading(false);
      return;
    }
    // Busy until the confirmation is gone.
    setSentTo(email);
  };

  const confirmed = (): void => {
    setSentTo(null);
    context.navigation.push('/sign_up');
    setLoading(false);
  };

  const back = (): void => context.navigation.goBack();

  return (
    <Progress isLoading={isLoading} color={FORM_BARRIER}>
      <Background>
        <View style={styles.fill} testID="forgot-password-screen">
          <ScrollView contentContainerStyle={styles.column}>
            <BrandHeader gapFraction={0.03} />
            <Text style={[styles.explain, { width: width * 0.77 }]}>
              Informe seu e-mail e enviaremos instruções para você criar sua senha.
            </Text>
            <View style={{ height: height * 0.03 }} />
            <Form formKey={formKey}>
              <RoundedInputField
                hintText="E-mail"
                icon="account"
                keyboardType="email-address"
                autoComplete="email"
                onSaved={(value) => (data.current.email = value)}
                testID="forgot-password-email"
              />
            </Form>
            <View style={{ height: height * 0.01 }} />
            <RoundedButton
              text="ENVIAR"
              maxWidth={290}
              onPress={_resetPassword}
              testID="forgot-password-submit"
            />
          </ScrollView>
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
        </View>
      </Background>
      <Portal>
        <DialogFrame visible={sentTo !== null} dismissable={false} testID="reset-confirmation">
          <Dialog.Content>
            <Text variant="bodyLarge">{sentTo === null ? '' : resetConfirmation(sentTo)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={AppColors.primaryShade300} onPress={confirmed}>
              OK
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Portal>
    </Progress>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  explain: { fontSize: 18, textAlign: 'center', marginTop: 8 },
  topLeft: { position: 'absolute', left: 4, flexDirection: 'row', alignItems: 'center' },
  backText: { fontSize: 18 },
});
