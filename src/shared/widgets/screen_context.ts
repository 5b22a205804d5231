import { useMemo } from 'react';
import { useNavigation } from '@react-navigation/native';

import type { ServiceContainer } from '../../providers/service_container';
import { useServices } from '../../providers/services_context';
import type { AppNavigation } from '../../route_names';
import { DialogConfirm } from './dialog_confirm';
import { DialogError } from './dialog_error';
import { type DialogHost, useDialogHost } from './dialog_host';
import {
  MESSAGE_BAR_DURATION_MS,
  type MessageBarHost,
  useMessageBarHost,
} from './message_bar_host';

/** What a screen hands its controllers: services, navigation, dialogs and the message bar. */
export interface ScreenContext {
  readonly services: ServiceContainer;
  readonly navigation: AppNavigation;
  readonly dialogs: DialogHost;
  readonly messageBar: MessageBarHost;
  showErrorDialog(message: string): void;
  showConfirmDialog(message: string, onConfirm: () => void): void;
  /** Shows the transient message bar, 2 seconds unless told otherwise. */
  showMessageBar(text: string, durationMs?: number): void;
}

/** Builds a context from its parts; tests of controllers pass their own parts. */
export function createScreenContext(parts: {
  services: ServiceContainer;
  navigation: AppNavigation;
  dialogs: DialogHost;
  messageBar: MessageBarHost;
}): ScreenContext {
  const context: ScreenContext = {
    ...parts,
    showErrorDialog: (message) => DialogError.showErrorDialog(message, context),
    showConfirmDialog: (message, onConfirm) =>
      DialogConfirm.showConfirmDialog(context, message, onConfirm),
    showMessageBar: (text, durationMs = MESSAGE_BAR_DURATION_MS) =>
      parts.messageBar.show(text, durationMs),
  };
  return context;
}

/** The context of the screen that calls it. */
export function useScreenContext(): ScreenContext {
  const services = useServices();
  const navigation = useNavigation<AppNavigation>();
  const dialogs = useDialogHost();
  const messageBar = useMessageBarHost();
  return useMemo(
    () => createScreenContext({ services, navigation, dialogs, messageBar }),
    [services, navigation, dialogs, messageBar],
  );
}
