import React from 'react';

import { DialogHostProvider } from './dialog_host';
import { MessageBarHostProvider } from './message_bar_host';

/** Hosts that live once at the root, above every screen (dialogs, message bar). */
export function RootHosts(props: { children: React.ReactNode }): React.JSX.Element {
  return (
    <MessageBarHostProvider>
      <DialogHostProvider>{props.children}</DialogHostProvider>
    </MessageBarHostProvider>
  );
}
