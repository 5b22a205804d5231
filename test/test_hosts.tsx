// Test-only wrapper: the providers the shared controls expect at the root.
import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../src/shared/themes/theme';
import {
  DialogHostProvider,
  type DialogHost,
  useDialogHost,
} from '../src/shared/widgets/dialog_host';
import {
  MessageBarHostProvider,
  type MessageBarHost,
  useMessageBarHost,
} from '../src/shared/widgets/message_bar_host';
import { ModalScope } from '../src/shared/widgets/modal_scope';

export function TestHosts(props: { children: React.ReactNode }): React.JSX.Element {
  return (
    <PaperProvider theme={paperTheme}>
      <MessageBarHostProvider>
        <DialogHostProvider>
          <ModalScope>{props.children}</ModalScope>
        </DialogHostProvider>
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

/**
 * Loads the font of Paper's icons before a test renders them: an icon shown before its font is
 * loaded redraws itself once the font arrives, outside the test's act().
 */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}
