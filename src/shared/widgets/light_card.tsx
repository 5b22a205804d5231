import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from './app_icons';

// Long lists draw hundreds of these: the kit's card and icon button parse theme colours and
// build animated surfaces on every render, these draw the same look with plain views.

/** The kit's raised card (level 2), for list rows. */
export function LightCard(props: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={[styles.card, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}

const ICON_SIZE = 24;

/** The kit's icon button: a round 40-point target around a 24-point icon. */
export const LightIconButton = React.memo(function LightIconButton(props: {
  icon: string;
  iconColor: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}): React.JSX.Element {
  const size = props.size ?? ICON_SIZE;
  const box = size + 16;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      style={({ pressed }) => [
        styles.button,
        { width: box, height: box, borderRadius: box / 2 },
        props.style,
        pressed ? styles.pressed : null,
      ]}
    >
      <AppIcon name={props.icon} color={props.iconColor} size={size} direction="ltr" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    ...Platform.select({
      web: { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)' },
      default: {
        elevation: 2,
        shadowColor: '#000000',
        shadowOpacity: 0.15,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1 },
      },
    }),
  },
  button: { margin: 6, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
