/*
 * Shows the account section with its four buttons and the two dialogs behind the last two. The
 * work itself is done by AccountRightsController; this code starts it, blocks a second start and
 * shows the outcome. An action answers null for success or a text to show as its failure. The
 * report and the export go through run, which reports to the screen's message bar or error dialog.
 * Deletion and password change go through useDialogAction, which keeps the failure inside the open
 * dialog so that she can correct her entry and try again.
 */
import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import type { Reauthentication } from '../../../providers/account_rights.provider';
import { AppColors } from '../../../shared/themes/app_colors';
import { DialogFrame } from '../../../shared/widgets/dialog_frame';
import { type ScreenContext, useScreenContext } from '../../../shared/widgets/screen_context';
import { AccountRightsController, type RightsResult } from './account_rights_controller';
import { DELETION_WARNING, GOOGLE_PASSWORD } from './rights_messages';

/**
 * One value for both dialogs, so they cannot be open together.
 */
type Open = 'delete' | 'password' | null;

const DANGER = '#B3261E';

/** "Seus dados e sua conta": the report, her data export, a new password, the deletion. */
export function AccountRights(): React.JSX.Element {
  const context = useScreenContext();
  // The function form makes the controller once, at the first render, and keeps it for as long as
  // the section is mounted.
  const [controller] = useState(() => new AccountRightsController());
  const [open, setOpen] = useState<Open>(null);
  // The name of the action at work, so that only its own button shows the spinner.
  const [busy, setBusy] = useState<string | null>(null);
  const [isGoogle, setIsGoogle] = useState(false);
  // A ref changes at once, while state is seen only after the next render; two quick taps would
  // both find the old state and start twice.
  const running = useRef(false);

  /** One action at a time; its failure, if any, in the error dialog. */
  const run = async (what: string, action: () => Promise<RightsResult>, done: string) => {
    // The second request is dropped, not queued. The other button still looks enabled while one
    // works, but pressing it ends here.
    if (running.current) return;
    running.current = true;
    setBusy(what);
    try {
      const failure = await action();
      // Null is success here, so `done` is shown only then; a text is the failure itself.
      if (failure === null) context.showMessageBar(done, 3000);
      else context.showErrorDialog(failure);
    } finally {
      // In the finally block so that an action that throws also frees the buttons; otherwise no
      // report or export could start until the section is mounted anew.
      running.current = false;
      setBusy(null);
    }
  };

  const openDialog = async (which: 'delete' | 'password') => {
    // Asked at each opening rather than once at mount, so the dialog fits the account signed in at
    // that moment.
    const google = await controller.isGoogleAccount();
    // A Google account gets an explanation in place of the password form, and the return keeps the
    // form closed.
    if (which === 'password' && google) {
      context.dialogs.show({
        title: 'Alterar senha',
        message: GOOGLE_PASSWORD,
        dismissable: true,
        actions: [{ label: 'Entendi', testID: 'google-password-ok' }],
        testID: 'google-password-dialog',
      });
      return;
    }
    // Set before the dialog opens, so that it never starts out asking for the wrong kind of proof.
    setIsGoogle(google);
    setOpen(which);
  };

  return (
    <View style={styles.section} testID="account-rights">
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Seus dados e sua conta
      </Text>
      <RightsButton
        label="Relatório para o médico"
        icon="file-document-outline"
        busy={busy === 'report'}
        onPress={() =>
          void run('report', () => controller.makeReport(context), 'Relatório pronto.')
        }
        testID="rights-report"
      />
      <RightsButton
        label="Baixar meus dados"
        icon="download"
        busy={busy === 'export'}
        onPress={() =>
          void run('export', () => controller.downloadData(), 'Seus dados foram baixados.')
        }
        testID="rights-export"
      />
      <RightsButton
        label="Alterar senha"
        icon="lock-reset"
        onPress={() => void openDialog('password')}
        testID="rights-password"
      />
      <RightsButton
        label="Excluir minha conta"
        icon="account-remove-outline"
        danger
        onPress={() => void openDialog('delete')}
        testID="rights-delete"
      />
      <Portal>
        {open === 'delete' ? (
          <DeleteAccountDialog
            context={context}
            controller={controller}
            isGoogle={isGoogle}
            onClose={() => setOpen(null)}
          />
        ) : null}
        {open === 'password' ? (
          <PasswordDialog context={context} controller={controller} onClose={() => setOpen(null)} />
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * A button for one of the four entries. While busy it is also disabled, and the flags left out
 * count as false. The dialog buttons pass no busy flag, as their work is shown inside the dialog.
 */
function RightsButton(props: {
  label: string;
  icon: string;
  onPress: () => void;
  busy?: boolean;
  danger?: boolean;
  testID: string;
}): React.JSX.Element {
  return (
    <Button
      mode="outlined"
      icon={props.icon}
      onPress={props.onPress}
      loading={props.busy === true}
      disabled={props.busy === true}
      textColor={props.danger === true ? DANGER : AppColors.primary}
      style={styles.button}
      contentStyle={styles.buttonContent}
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      {props.label}
    </Button>
  );
}

/**
 * A hidden text field whose value lives in the dialog that uses it. autoComplete tells the device
 * whether to offer a stored password or a new one, and capitalising is off because it would change
 * the first letter typed.
 */
function PasswordInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
  testID: string;
}): React.JSX.Element {
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      value={props.value}
      onChangeText={props.onChange}
      secureTextEntry
      autoCapitalize="none"
      autoComplete={props.autoComplete}
      activeOutlineColor={AppColors.primary}
      style={styles.input}
      accessibilityLabel={props.label}
      testID={props.testID}
    />
  );
}

/** The dialog's own busy state and message; a second tap while it works does nothing. */
function useDialogAction(onDone: () => void) {
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second tap before the render that disables the buttons, as in AccountRights.
  const running = useRef(false);
  // The action has three outcomes: null for done, a text for a failure, and undefined for a step
  // she broke off herself.
  const act = async (action: () => Promise<RightsResult | undefined>) => {
    if (running.current) return;
    running.current = true;
    setWorking(true);
    // Clears the last refusal, so an old message does not stand beside the new attempt.
    setError(null);
    let failure: RightsResult | undefined;
    try {
      failure = await action();
    } finally {
      // Runs on a throw too, so the dialog can be used or closed again.
      running.current = false;
      setWorking(false);
    }
    // Only null counts as done. A text is shown in the dialog, and undefined changes nothing: the
    // dialog stays open without a message.
    if (failure === null) onDone();
    else if (failure !== undefined) setError(failure);
  };
  return { working, error, act };
}

// The dialogs render in the kit's portal, outside the screen's providers: they are handed the
// screen's context rather than reading it.

function DeleteAccountDialog(props: {
  context: ScreenContext;
  controller: AccountRightsController;
  isGoogle: boolean;
  onClose: () => void;
}): React.JSX.Element {
  const { context } = props;
  // The dialog is mounted only while open, so closing it throws away what was typed.
  const [password, setPassword] = useState('');
  // On success the dialog just closes; no message is shown from here, unlike after a password
  // change.
  const { working, error, act } = useDialogAction(props.onClose);
  // Does not catch or show anything itself; its result goes back through act, which decides what
  // the dialog does next.
  const remove = (proof: Reauthentication) => props.controller.deleteAccount(context, proof);
  // The sign-in runs inside act too, so the buttons are off and the spinner turns from the first
  // tap until the deletion has answered.
  const social = (kind: 'google' | 'apple') =>
    act(async () => {
      const proof = await props.controller.socialProof(kind);
      // No proof means no deletion. It is turned into undefined because null would be taken for
      // success and close the dialog as if the account were gone.
      return proof === null ? undefined : remove(proof);
    });
  // While an action works the dialog can be neither dismissed nor cancelled, so its answer still
  // finds a place to be shown.
  return (
    <DialogFrame
      visible
      dismissable={!working}
      onDismiss={props.onClose}
      accessibilityLabel="Excluir minha conta"
      testID="delete-dialog"
    >
      <Dialog.Title accessibilityRole="header">Excluir minha conta</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="delete-warning">
          {DELETION_WARNING}
        </Text>
        {props.isGoogle ? (
          <Text variant="bodyMedium" style={styles.gap}>
            Para confirmar que é você, entre de novo com o Google.
          </Text>
        ) : (
          <>
            <Text variant="bodyMedium" style={styles.gap}>
              Para confirmar que é você, digite sua senha.
            </Text>
            <PasswordInput
              label="Senha"
              value={password}
              onChange={setPassword}
              autoComplete="current-password"
              testID="delete-password"
            />
          </>
        )}
        {error !== null ? (
          <Text variant="bodyMedium" style={styles.error} role="alert" testID="delete-error">
            {error}
          </Text>
        ) : null}
        {working ? <ActivityIndicator color={AppColors.primary} style={styles.gap} /> : null}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button
          onPress={props.onClose}
          disabled={working}
          textColor={AppColors.primary}
          testID="delete-cancel"
        >
          Cancelar
        </Button>
        {/* Children of the actions row are buttons themselves: the row styles each one. */}
        {props.isGoogle ? (
          <Button
            onPress={() => void social('google')}
            disabled={working}
            textColor={DANGER}
            testID="delete-google"
          >
            Confirmar com Google
          </Button>
        ) : null}
        {!props.isGoogle && Platform.OS === 'ios' ? (
          <Button
            onPress={() => void social('apple')}
            disabled={working}
            textColor={DANGER}
            testID="delete-apple"
          >
            Confirmar com a Apple
          </Button>
        ) : null}
        {!props.isGoogle ? (
          <Button
            onPress={() => void act(() => remove({ password }))}
            disabled={working}
            textColor={DANGER}
            testID="delete-confirm"
          >
            Excluir conta
          </Button>
        ) : null}
      </Dialog.Actions>
    </DialogFrame>
  );
}

/**
 * Asks for the current password and twice for the new one. The three texts go to changePassword as
 * typed; this dialog compares nothing itself and shows whatever failure comes back. It is not
 * opened for Google accounts, which openDialog turns away first.
 */
function PasswordDialog(props: {
  context: ScreenContext;
  controller: AccountRightsController;
  onClose: () => void;
}): React.JSX.Element {
  const { context } = props;
  // Like the password in the deletion dialog, these three live only as long as the dialog is
  // mounted. After a failure they stay filled in, so she need not type them all again.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  // Closes the dialog before the message appears. The message bar belongs to the screen's context,
  // so it can outlast the dialog that called it.
  const done = () => {
    props.onClose();
    context.showMessageBar('Senha alterada. Suas outras sessões foram encerradas.', 4000);
  };
  // Here success means more than closing, so `done` is passed instead of onClose; cancelling still
  // uses onClose alone and shows no message.
  const { working, error, act } = useDialogAction(done);
  // As with the deletion, closing is blocked while the change is on its way, since she could not
  // otherwise tell whether her old or new password holds.
  return (
    <DialogFrame
      visible
      dismissable={!working}
      onDismiss={props.onClose}
      accessibilityLabel="Alterar senha"
      testID="password-dialog"
    >
      <Dialog.Title accessibilityRole="header">Alterar senha</Dialog.Title>
      <Dialog.Content>
        <PasswordInput
          label="Senha atual"
          value={current}
          onChange={setCurrent}
          autoComplete="current-password"
          testID="password-current"
        />
        <PasswordInput
          label="Nova senha"
          value={next}
          onChange={setNext}
          autoComplete="new-password"
          testID="password-new"
        />
        <PasswordInput
          label="Confirme a nova senha"
          value={repeated}
          onChange={setRepeated}
          autoComplete="new-password"
          testID="password-repeat"
        />
        <Text variant="bodySmall" style={styles.gap}>
          Ao alterar a senha, o Zuli encerra suas sessões nos outros aparelhos.
        </Text>
        {error !== null ? (
          <Text variant="bodyMedium" style={styles.error} role="alert" testID="password-error">
            {error}
          </Text>
        ) : null}
        {working ? <ActivityIndicator color={AppColors.primary} style={styles.gap} /> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={props.onClose}
          disabled={working}
          textColor={AppColors.primary}
          testID="password-cancel"
        >
          Cancelar
        </Button>
        <Button
          onPress={() => void act(() => props.controller.changePassword(current, next, repeated))}
          disabled={working}
          textColor={AppColors.primary}
          testID="password-confirm"
        >
          Alterar
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

/**
 * The deletion's actions may wrap because on iOS three buttons stand in that row: cancel, Apple
 * and delete. The others have two at most and need no wrapping.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24, marginBottom: 24, gap: 8 },
  heading: { color: AppColors.primary, marginBottom: 4 },
  button: { borderColor: '#D9D9D9' },
  buttonContent: { justifyContent: 'flex-start' },
  input: { marginTop: 8, backgroundColor: '#FFFFFF' },
  gap: { marginTop: 12 },
  error: { marginTop: 12, color: DANGER },
  actions: { flexWrap: 'wrap' },
});
