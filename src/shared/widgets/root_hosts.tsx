import React from 'react';

import { DialogHostProvider } from './dialog_host';
import { MessageBarHostProvider } from './message_bar_host';
import { ModalScope } from './modal_scope';

/** Hosts that live once at the root, above every screen (dialogs, message bar), and the screens' modal scope. */
export function RootHosts(props: { children: React.ReactNode }): React.JSX.Element {
  return (
    <MessageBarHostProvider>
      <DialogHostProvider>
        <ModalScope>{props.children}</ModalScope>
      </DialogHostProvider>
    </MessageBarHostProvider>
  );
}
