import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors } from '../../shared/themes/app_colors';
import { TermsHtml } from '../terms/terms_html';

export const EMAIL_EXISTS_MESSAGE = 'E-mail já cadastrado!';

export type SignUpDialog = { kind: 'error'; message: string } | { kind: 'terms'; html: string };

/** The sign-up screen's own dialogs; each also closes with a tap outside. */
export function SignUpDialogs(props: {
  dialog: SignUpDialog | null;
  onClose: () => void;
  onRecoverPassword: () => void;
}): React.JSX.Element {
  const { dialog, onClose } = props;
  return (
    <Portal>
      <Dialog visible={dialog?.kind === 'error'} onDismiss={onClose} testID="sign-up-error-dialog">
        <Dialog.Content>
          <Text variant="bodyLarge">{dialog?.kind === 'error' ? dialog.message : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {dialog?.kind === 'error' && dialog.message === EMAIL_EXISTS_MESSAGE ? (
            <Button textColor={AppColors.primaryShade300} onPress={props.onRecoverPassword}>
              Recuperar Senha
            </Button>
          ) : null}
          <Button textColor={AppColors.primaryShade300} onPress={onClose}>
            Fechar
          </Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog
        visible={dialog?.kind === 'terms'}
        onDismiss={onClose}
        style={styles.terms}
        testID="terms-dialog"
      >
        <Dialog.Title>Termo de uso</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView>
            {dialog?.kind === 'terms' ? (
              <TermsHtml html={dialog.html} horizontalInset={96} />
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={AppColors.primaryShade300} onPress={onClose}>
            Fechar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ terms: { maxHeight: '85%' } });
