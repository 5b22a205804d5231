import React from 'react';
import { Image } from 'react-native';

import type { ArtworkProps } from './artwork.types';

export type { ArtworkProps } from './artwork.types';

// In a browser the platform's image, which draws SVG as well: expo-image's web view keeps its own
// state and effects, measured to slow the first screen (its pictures are this artwork).
export function Artwork(props: ArtworkProps): React.JSX.Element {
  const decoration = props.label === undefined;
  return (
    <Image
      source={props.source}
      style={props.style}
      resizeMode="contain"
      accessibilityLabel={props.label}
      accessible={!decoration}
      aria-hidden={decoration}
    />
  );
}
