import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface ArtworkProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** What a screen reader says; without one the picture is decoration, skipped by readers. */
  label?: string;
}
