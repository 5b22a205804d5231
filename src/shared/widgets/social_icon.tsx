import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../themes/app_colors';
import { AppAssets, type AssetPath } from './app_assets';
import { Artwork } from './artwork';

export interface SocialIconProps {
  iconSrc: AssetPath;
  onPress?: () => void;
  /** Names the provider for screen readers, such as "Entrar com Google". */
  accessibilityLabel: string;
  testID?: string;
}

/** A round button holding a provider's mark. */
export function SocialIcon(props: SocialIconProps): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      style={({ pressed }) => [styles.circle, pressed ? styles.pressed : null]}
    >
      {/* The button carries the name; its mark is decoration. */}
      <Artwork source={AppAssets[props.iconSrc]} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    marginHorizontal: 10,
    padding: 20,
    borderWidth: 2,
    borderColor: AppColors.primaryLightColor,
    borderRadius: 999,
  },
  pressed: { backgroundColor: AppColors.primaryLightColor },
  icon: { width: 20, height: 20 },
});
