import React, { useEffect, useLayoutEffect, useRef } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusBeforeModal, openModal } from './modal_scope';

export interface DialogFrameProps {
  visible: boolean;
  /** Whether a tap outside (or Escape, or the back button) closes the dialog, doing nothing else. */
  dismissable: boolean;
  /** Whether Android's back button closes it; defaults to `dismissable`. */
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  /** What screen readers announce on opening: the title, or the message of an untitled dialog. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Paper's `Dialog.Title`, `Dialog.Content`, `Dialog.ScrollArea` and `Dialog.Actions`. */
  children: React.ReactNode;
}

/** The modal card of every dialog: put it in a `Portal`. Hidden, it renders nothing. */
export function DialogFrame(props: DialogFrameProps): React.JSX.Element | null {
  return props.visible ? <OpenDialogFrame {...props} /> : null;
}

type FocusTarget = { focus(): void; isConnected?: boolean };
type DomNode = FocusTarget & {
  querySelectorAll(selector: string): ArrayLike<FocusTarget>;
  contains(other: unknown): boolean;
};
type KeyboardEventLike = {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
};
type DocumentLike = {
  activeElement: unknown;
  addEventListener(
    type: 'keydown',
    listener: (event: KeyboardEventLike) => void,
    capture: boolean,
  ): void;
  removeEventListener(
    type: 'keydown',
    listener: (event: KeyboardEventLike) => void,
    capture: boolean,
  ): void;
};

const FOCUSABLE =
  'button:not([disabled]), [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Modal in full: while it is open the rest of the app is inert (no focus, keys or pointer; hidden
 * from screen readers), the focus moves into it and comes back where it was when it closes, and
 * Escape closes it exactly when a tap outside does. The barrier is no control of its own.
 */
function OpenDialogFrame(props: DialogFrameProps): React.JSX.Element {
  const { dismissable, testID } = props;
  const dismissableBackButton = props.dismissableBackButton ?? dismissable;
  const theme = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const root = useRef<View>(null);
  const card = useRef<View>(null);
  /** Puts the focus back on the dialog's first control (a click on the barrier takes it away). */
  const refocus = useRef<(() => void) | null>(null);
  const onDismiss = useRef(props.onDismiss);
  useEffect(() => {
    onDismiss.current = props.onDismiss;
  });

  // In the same commit as the drawing, so no key reaches the screen behind in between.
  useLayoutEffect(() => {
    const doc =
      Platform.OS === 'web' ? (globalThis as { document?: DocumentLike }).document : undefined;
    // Taken before the app turns inert; a busy overlay may already have taken the focus away.
    const before = (focusBeforeModal() ?? doc?.activeElement ?? null) as FocusTarget | null;
    const modal = openModal(root.current);
    if (doc === undefined) return () => modal.close();
    const node = card.current as unknown as DomNode | null;
    const controls = (): FocusTarget[] =>
      node === null ? [] : Array.from(node.querySelectorAll(FOCUSABLE));
    refocus.current = () => (controls()[0] ?? node)?.focus();
    refocus.current();
    const onKey = (event: KeyboardEventLike): void => {
      if (!modal.isTop()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        if (dismissable) onDismiss.current?.();
      } else if (event.key === 'Tab') {
        // Tab goes round the dialog's controls instead of out to the browser's own.
        const all = controls();
        const at = all.indexOf(doc.activeElement as FocusTarget);
        const last = all.length - 1;
        if (all.length === 0) event.preventDefault();
        else if (event.shiftKey && at <= 0) {
          event.preventDefault();
          all[last].focus();
        } else if (!event.shiftKey && (at === last || at < 0)) {
          event.preventDefault();
          all[0].focus();
        }
      }
    };
    // Captured before the target: a text field stops its keys from bubbling up to the document.
    doc.addEventListener('keydown', onKey, true);
    return () => {
      doc.removeEventListener('keydown', onKey, true);
      modal.close();
      // Once the screen is no longer inert (a busy overlay may lift in the same commit).
      setTimeout(() => {
        if (before !== null && before.isConnected !== false) before.focus();
      }, 0);
    };
  }, [dismissable]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissableBackButton) onDismiss.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [dismissableBackButton]);

  return (
    <View ref={root} style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={() => (dismissable ? onDismiss.current?.() : refocus.current?.())}
        // Only a pointer uses it: no name, no role, no Tab stop, nothing for a screen reader.
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={testID === undefined ? undefined : `${testID}-backdrop`}
      />
      <View
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
        pointerEvents="box-none"
      >
        <Surface
          ref={card}
          role="dialog"
          aria-modal
          aria-label={props.accessibilityLabel}
          accessibilityViewIsModal
          onAccessibilityEscape={dismissable ? () => onDismiss.current?.() : undefined}
          // Focusable by script only, for a dialog without a control.
          {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
          elevation={3}
          style={[styles.surface, props.style]}
          testID={testID === undefined ? undefined : `${testID}-surface`}
        >
          {React.Children.toArray(props.children)
            .filter(React.isValidElement)
            .map((child, index) =>
              // As Paper's Dialog does: the first block keeps 24 from the card's top edge.
              index === 0
                ? React.cloneElement(
                    child as React.ReactElement<{ style?: StyleProp<ViewStyle> }>,
                    {
                      style: [
                        styles.first,
                        (child.props as { style?: StyleProp<ViewStyle> }).style,
                      ],
                    },
                  )
                : child,
            )}
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 26,
  },
  surface: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    justifyContent: 'flex-start',
    width: '100%',
    maxWidth: 560,
  },
  first: { marginTop: 24 },
});
