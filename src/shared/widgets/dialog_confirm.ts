import type { DialogContext } from './dialog_error';

export const DialogConfirm = {
  /**
   * Asks "Tem certeza?"; "Confirmar" calls `onConfirm` once and then closes. "Voltar" and a tap
   * outside only close. Returns at once.
   */
  showConfirmDialog(context: DialogContext, message: string, onConfirm: () => void): void {
    context.dialogs.show({
      title: 'Tem certeza?',
      message,
      dismissable: true,
      actions: [
        { label: 'Voltar', testID: 'confirm-dialog-back' },
        { label: 'Confirmar', onPress: onConfirm, testID: 'confirm-dialog-confirm' },
      ],
      testID: 'confirm-dialog',
    });
  },
} as const;
