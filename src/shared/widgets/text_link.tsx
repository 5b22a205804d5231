import React from 'react';
import { Platform } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

export type TextLinkProps = Omit<TextProps<never>, 'onPress' | 'accessibilityRole' | 'role'> & {
  onPress?: () => void;
};

type EnterKeyEvent = { key: string; preventDefault(): void };

/**
 * A text that opens something when tapped. In a browser it is a focusable link, but nothing turns
 * Enter on it into a click, so it listens for Enter itself.
 */
export function TextLink(props: TextLinkProps): React.JSX.Element {
  const { onPress, ...rest } = props;
  const keys: object =
    Platform.OS === 'web' && onPress !== undefined
      ? {
          onKeyDown: (event: EnterKeyEvent) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onPress();
          },
        }
      : {};
  return <Text {...rest} {...keys} onPress={onPress} accessibilityRole="link" />;
}
