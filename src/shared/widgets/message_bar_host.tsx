/*
 * Keeps at most one transient message and lets the components below the provider show one through
 * context. Calling show stores the text under a new id, the provider draws it in a portal, and the
 * bar's dismissal clears it. There is no queue: a newer message drops the older one at once.
 */
import React, { createContext, useContext, useMemo, useRef, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/** The transient message bar at the bottom of the screen; `show` replaces what is shown. */
export interface MessageBarHost {
  show(text: string, durationMs?: number): void;
}

export const MESSAGE_BAR_DURATION_MS = 2000;

const MessageBarContext = createContext<MessageBarHost | null>(null);

export function useMessageBarHost(): MessageBarHost {
  const host = useContext(MessageBarContext);
  if (host === null) throw new Error('useMessageBarHost outside MessageBarHostProvider');
  return host;
}

/**
 * The id is also the bar's React key, so showing the same text twice mounts a new bar with its
 * full duration.
 */
type Shown = { id: number; text: string; durationMs: number };

export function MessageBarHostProvider(props: { children: React.ReactNode }): React.JSX.Element {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);

  // The host stays the same object for the provider's lifetime, so a new message does not render
  // every consumer of the context again.
  const host = useMemo<MessageBarHost>(
    () => ({
      show: (text, durationMs = MESSAGE_BAR_DURATION_MS) => {
        nextId.current += 1;
        setShown({ id: nextId.current, text, durationMs });
      },
    }),
    [],
  );

  // A dismissal belongs to the message that asked for it, never to a newer one.
  const dismiss = (id: number): void => setShown((now) => (now?.id === id ? null : now));

  return (
    <MessageBarContext.Provider value={host}>
      {props.children}
      <Portal>
        {shown !== null ? (
          <Snackbar
            key={shown.id}
            visible
            duration={shown.durationMs}
            onDismiss={() => dismiss(shown.id)}
            testID="message-bar"
            accessibilityLiveRegion="polite"
          >
            {shown.text}
          </Snackbar>
        ) : null}
      </Portal>
    </MessageBarContext.Provider>
  );
}
