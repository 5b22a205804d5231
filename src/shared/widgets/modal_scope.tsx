import React, { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// Dialogs are drawn through Paper's portal, outside the React tree of the screen that opens them,
// so they meet the screen's root through this module rather than through a context.

type Inertable = { inert?: boolean };
type FocusEvents = {
  addEventListener(type: 'focusin', listener: (event: { target: unknown }) => void): void;
  removeEventListener(type: 'focusin', listener: (event: { target: unknown }) => void): void;
};

let appRoot: Inertable | null = null;
/** Open dialogs' own nodes (null off the web), the topmost last. */
const openDialogs: { node: Inertable | null }[] = [];
const listeners = new Set<() => void>();
/** The element that last took the focus, kept also when turning inert takes the focus away. */
let lastFocused: unknown = null;
const trackFocus = (event: { target: unknown }) => {
  lastFocused = event.target;
};

/** Where the focus was before a dialog opened (a busy overlay may have taken it since). */
export function focusBeforeModal(): unknown {
  return lastFocused;
}

function apply(): void {
  const anyOpen = openDialogs.length > 0;
  if (appRoot !== null) appRoot.inert = anyOpen;
  openDialogs.forEach((dialog, index) => {
    if (dialog.node !== null) dialog.node.inert = index < openDialogs.length - 1;
  });
  for (const listener of [...listeners]) listener();
}

/**
 * Marks one dialog open until the returned function is called: everything else (the screens,
 * dialogs under it) takes neither focus, keys nor pointer in a browser, and screen readers skip it.
 * Call it in a layout effect, so that no key arrives between the dialog's drawing and this.
 */
export function openModal(node: unknown): OpenModal {
  const entry = { node: Platform.OS === 'web' ? (node as Inertable | null) : null };
  openDialogs.push(entry);
  apply();
  return {
    isTop: () => openDialogs[openDialogs.length - 1] === entry,
    close: () => {
      const index = openDialogs.indexOf(entry);
      if (index < 0) return;
      openDialogs.splice(index, 1);
      if (entry.node !== null) entry.node.inert = false;
      apply();
    },
  };
}

export interface OpenModal {
  /** Whether this dialog is the topmost one, the one Escape speaks to. */
  isTop(): boolean;
  close(): void;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const anyModalOpen = () => openDialogs.length > 0;

/** The app's screens: inert while a dialog is open over them. */
export function ModalScope(props: { children: React.ReactNode }): React.JSX.Element {
  const root = useRef<View>(null);
  const covered = useSyncExternalStore(subscribe, anyModalOpen, anyModalOpen);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = root.current as unknown as Inertable | null;
    appRoot = node;
    apply();
    const doc = (globalThis as { document?: FocusEvents }).document;
    doc?.addEventListener('focusin', trackFocus);
    return () => {
      doc?.removeEventListener('focusin', trackFocus);
      if (appRoot === node) appRoot = null;
    };
  }, []);
  return (
    <View
      ref={root}
      style={styles.fill}
      // Native screen readers: the screens are hidden while a dialog is over them.
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID="modal-scope"
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
