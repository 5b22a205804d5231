// Test-only wrapper: the providers the shared controls expect at the root.
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../themes/theme';
import { DialogHostProvider, type DialogHost, useDialogHost } from './dialog_host';
import { MessageBarHostProvider, type MessageBarHost, useMessageBarHost } from './message_bar_host';

export function TestHosts(props: { children: React.ReactNode }): React.JSX.Element {
  return (
    <PaperProvider theme={paperTheme}>
      <MessageBarHostProvider>
        <DialogHostProvider>{props.children}</DialogHostProvider>
      </MessageBarHostProvider>
    </PaperProvider>
  );
}

/** Renders nothing; hands the hosts to the test. */
export function CaptureHosts(props: {
  onHosts: (hosts: { dialogs: DialogHost; messageBar: MessageBarHost }) => void;
}): null {
  const dialogs = useDialogHost();
  const messageBar = useMessageBarHost();
  props.onHosts({ dialogs, messageBar });
  return null;
}
