/*
 * Turns the dialog value held by the sign-up controller into a visible dialog, or into nothing
 * when it is null. The kind field picks between a short error message and the scrollable terms,
 * and both are drawn through a portal. No state is kept here: buttons and outside taps only call
 * back, and the dialog goes away once the owner passes a new value.
 */
import React from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors } from '../../shared/themes/app_colors';
import { DialogFrame } from '../../shared/widgets/dialog_frame';
import { TermsHtml } from '../terms/lazy_terms_html';

/**
 * Compared with the whole message to decide whether to offer password recovery, so it must stay
 * identical to the text shown for the EMAIL_EXISTS failure; a change to either one alone makes the
 * button vanish.
 */
const EMAIL_EXISTS_MESSAGE = 'E-mail já cadastrado!';

/**
 * Checking kind narrows the type, so message and html can each be read only in their own branch.
 */
export type SignUpDialog = { kind: 'error'; message: string } | { kind: 'terms'; html: string };

function CloseButton(props: { onPress: () => void }): React.JSX.Element {
  return (
    <Button textColor={AppColors.primaryShade300} onPress={props.onPress}>
      Fechar
    </Button>
  );
}

/** The sign-up screen's own dialogs; each also closes with a tap outside. */
export function SignUpDialogs(props: {
  dialog: SignUpDialog | null;
  onClose: () => void;
  onRecoverPassword: () => void;
}): React.JSX.Element {
  const { dialog, onClose } = props;
  let shown: React.ReactNode = null;
  if (dialog?.kind === 'error') {
    shown = (
      <DialogFrame
        visible
        dismissable
        onDismiss={onClose}
        accessibilityLabel={dialog.message}
        testID="sign-up-error-dialog"
      >
        <Dialog.Content>
          <Text variant="bodyLarge">{dialog.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {dialog.message === EMAIL_EXISTS_MESSAGE ? (
            <Button textColor={AppColors.primaryShade300} onPress={props.onRecoverPassword}>
              Recuperar Senha
            </Button>
          ) : null}
          <CloseButton onPress={onClose} />
        </Dialog.Actions>
      </DialogFrame>
    );
  } else if (dialog?.kind === 'terms') {
    // The text scrolls inside its own area, so the title and the close button stay in place
    // however long the terms are.
    shown = (
      <DialogFrame
        visible
        dismissable
        onDismiss={onClose}
        accessibilityLabel="Termo de uso"
        style={styles.terms}
        testID="terms-dialog"
      >
        <Dialog.Title>Termo de uso</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView
            // Text only: in a browser the scrolling text takes the focus, so keys can scroll it.
            {...(Platform.OS === 'web'
              ? { tabIndex: 0, role: 'region' as const, 'aria-label': 'Texto do termo de uso' }
              : {})}
          >
            <TermsHtml html={dialog.html} horizontalInset={96} />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <CloseButton onPress={onClose} />
        </Dialog.Actions>
      </DialogFrame>
    );
  }
  return <Portal>{shown}</Portal>;
}

/**
 * The cap leaves part of the screen uncovered, which keeps room for the tap outside that closes
 * the dialog.
 */
const styles = StyleSheet.create({ terms: { maxHeight: '85%' } });
