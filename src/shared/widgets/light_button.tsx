import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { paperTheme } from '../themes/theme';
import { AppIcon } from './app_icons';

// A medicine card holds up to eighteen dose taps: the kit's button builds an animated surface
// and a ripple for each, this draws its compact look with plain views.

const { colors, fonts } = paperTheme;
const ICON_SIZE = 18;

/** The kit's compact button, in its text or contained look, with an optional leading icon. */
export const LightButton = React.memo(function LightButton(props: {
  children: string;
  mode?: 'text' | 'contained';
  icon?: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const contained = props.mode === 'contained';
  const color = contained ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      style={({ pressed }) => [
        styles.button,
        contained ? styles.contained : null,
        props.style,
        pressed ? (contained ? styles.containedActive : styles.active) : null,
      ]}
    >
      <View style={styles.content}>
        {props.icon === undefined ? null : (
          <View style={styles.icon}>
            <AppIcon name={props.icon} color={color} size={ICON_SIZE} direction="ltr" />
          </View>
        )}
        <Text
          selectable={false}
          numberOfLines={1}
          maxFontSizeMultiplier={1.5}
          style={[styles.label, contained ? styles.containedLabel : null, { color }]}
        >
          {props.children}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { borderRadius: 20, borderStyle: 'solid', overflow: 'hidden' },
  contained: { backgroundColor: colors.primary },
  active: { backgroundColor: 'rgba(233, 30, 99, 0.12)' },
  containedActive: { backgroundColor: '#D81B60' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 6 },
  label: {
    ...fonts.labelLarge,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 8,
  },
  containedLabel: { marginVertical: 10 },
});
