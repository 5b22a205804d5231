import type { DialogHost } from './dialog_host';

/** What the dialogs need from a screen's context. */
export interface DialogContext {
  readonly dialogs: DialogHost;
}

export const DialogError = {
  /** A modal error that only "Fechar" closes; returns at once. */
  showErrorDialog(message: string, context: DialogContext): void {
    context.dialogs.show({
      title: 'Ocorreu um erro!',
      message,
      dismissable: false,
      // Android's back button still closes it, as it does any modal there.
      dismissableBackButton: true,
      actions: [{ label: 'Fechar', testID: 'error-dialog-close' }],
      testID: 'error-dialog',
    });
  },
} as const;
