/*
 * Keeps the open dialogs as a list in state and draws one modal frame per entry in a portal, above
 * the provider's children. A screen gets the host from the context and calls `show`, which appends
 * the request under a fresh id. A button press or a dismissal then goes through `finish`, which
 * runs the action, if there is one, and removes that entry by its id. Several dialogs can be open
 * together, drawn in the order they were shown.
 */
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors } from '../themes/app_colors';
import { DialogFrame } from './dialog_frame';

export interface DialogAction {
  label: string;
  /** Runs before the dialog closes. */
  onPress?: () => void;
  testID?: string;
}

export interface DialogRequest {
  title: string;
  message: string;
  /** Whether a tap outside (or the back button) closes the dialog, doing nothing else. */
  dismissable: boolean;
  /** Whether Android's back button closes it; defaults to `dismissable`. */
  dismissableBackButton?: boolean;
  actions: DialogAction[];
  testID?: string;
}

/** Opens dialogs over every screen; `show` returns at once, not when the dialog closes. */
export interface DialogHost {
  show(request: DialogRequest): void;
}

const DialogHostContext = createContext<DialogHost | null>(null);

export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (host === null) throw new Error('useDialogHost outside DialogHostProvider');
  return host;
}

type OpenDialog = DialogRequest & { id: number };

export function DialogHostProvider(props: { children: React.ReactNode }): React.JSX.Element {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  // A ref, because counting up must not draw anything. Ids start at 1 and are not reused while the
  // provider is mounted, so two equal requests still get separate keys.
  const nextId = useRef(0);

  const close = useCallback((id: number) => {
    setDialogs((open) => open.filter((dialog) => dialog.id !== id));
  }, []);

  // The same object for the provider's whole life: opening or closing a dialog does not redraw the
  // context's consumers, and a host kept by a caller stays valid.
  const host = useMemo<DialogHost>(
    () => ({
      show: (request) => {
        nextId.current += 1;
        const id = nextId.current;
        // Appends to the latest list, so two `show` calls in one batch both survive.
        setDialogs((open) => [...open, { ...request, id }]);
      },
    }),
    [],
  );

  return (
    <DialogHostContext.Provider value={host}>
      {props.children}
      <Portal>
        {dialogs.map((dialog) => (
          <OpenDialogView key={dialog.id} dialog={dialog} onClose={() => close(dialog.id)} />
        ))}
      </Portal>
    </DialogHostContext.Provider>
  );
}

function OpenDialogView(props: { dialog: OpenDialog; onClose: () => void }): React.JSX.Element {
  const { dialog, onClose } = props;
  // Once an action has run, a second tap during the same frame must not run it again.
  const done = useRef(false);
  // A dismissal passes no action. An `onPress` may itself show a dialog: with 1 open and 2 added,
  // closing filters out id 1 and leaves 2 standing.
  const finish = (action?: DialogAction): void => {
    if (done.current) return;
    done.current = true;
    action?.onPress?.();
    onClose();
  };
  return (
    <DialogFrame
      visible
      dismissable={dialog.dismissable}
      dismissableBackButton={dialog.dismissableBackButton}
      onDismiss={() => finish()}
      accessibilityLabel={dialog.title}
      testID={dialog.testID}
    >
      <Dialog.Title accessibilityRole="header">{dialog.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{dialog.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {dialog.actions.map((action) => (
          <Button
            key={action.label}
            onPress={() => finish(action)}
            textColor={AppColors.primary}
            accessibilityLabel={action.label}
            testID={action.testID}
          >
            {action.label}
          </Button>
        ))}
      </Dialog.Actions>
    </DialogFrame>
  );
}
