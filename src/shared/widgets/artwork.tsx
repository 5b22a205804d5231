import React from 'react';
import { Image } from 'expo-image';

import type { ArtworkProps } from './artwork.types';

export type { ArtworkProps } from './artwork.types';

// Phones draw the app's artwork with expo-image, which also draws its SVG marks; the web build
// has its own file.
export function Artwork(props: ArtworkProps): React.JSX.Element {
  const decoration = props.label === undefined;
  return (
    <Image
      source={props.source}
      style={props.style}
      contentFit="contain"
      accessibilityLabel={props.label ?? ''}
      accessible={!decoration}
      aria-hidden={decoration}
      // On show from the first paint: not lazy.
      loading="eager"
      priority="high"
      pointerEvents={decoration ? 'none' : undefined}
    />
  );
}
