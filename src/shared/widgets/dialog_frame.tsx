import React from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Modal } from 'react-native-paper';

export interface DialogFrameProps {
  visible: boolean;
  /** Whether a tap outside (or the back button) closes the dialog, doing nothing else. */
  dismissable: boolean;
  /** Whether Android's back button closes it; defaults to `dismissable`. */
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Paper's `Dialog.Title`, `Dialog.Content`, `Dialog.ScrollArea` and `Dialog.Actions`. */
  children: React.ReactNode;
}

/**
 * The card of Paper's Dialog over its Modal. Paper's Dialog names the barrier "Close modal" and
 * lets nobody change it; screen readers and browsers announce that name.
 */
export function DialogFrame(props: DialogFrameProps): React.JSX.Element {
  const { dismissable } = props;
  const children = React.Children.toArray(props.children).filter(React.isValidElement);
  return (
    <Modal
      visible={props.visible}
      dismissable={dismissable}
      dismissableBackButton={props.dismissableBackButton ?? dismissable}
      onDismiss={props.onDismiss}
      overlayAccessibilityLabel={dismissable ? 'Fechar diálogo' : 'Fundo do diálogo'}
      contentContainerStyle={[styles.surface, props.style]}
      testID={props.testID}
    >
      {children.map((child, index) =>
        // As Paper's Dialog does: the first block keeps 24 from the card's top edge.
        index === 0
          ? React.cloneElement(child as React.ReactElement<{ style?: StyleProp<ViewStyle> }>, {
              style: [styles.first, (child.props as { style?: StyleProp<ViewStyle> }).style],
            })
          : child,
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  first: { marginTop: 24 },
});
