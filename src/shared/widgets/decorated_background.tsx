import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAssets, assetAspectRatio, type AssetPath } from './app_assets';
import { Artwork } from './artwork';
import { useFrameSize } from './screen_frame';

export interface Decoration {
  asset: AssetPath;
  /** Width as a fraction of the screen's width; the height follows the picture's shape. */
  widthFraction: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/**
 * Decorative pictures filling their parent, with the child (if any) over them. Used as a screen
 * frame's `backdrop`, the pictures stay put while the body scrolls. Screen readers skip them.
 */
export function DecoratedBackground(props: {
  decorations: readonly Decoration[];
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const { width } = useFrameSize();
  return (
    <View style={styles.screen} testID={props.testID}>
      {props.decorations.map(({ asset, widthFraction, ...place }) => (
        <Artwork
          key={asset}
          source={AppAssets[asset]}
          style={[
            styles.decoration,
            place,
            // Both sides given: a browser's image box does not follow aspectRatio, and the
            // picture would sit centred in a taller box.
            {
              width: width * widthFraction,
              height: (width * widthFraction) / assetAspectRatio[asset],
            },
          ]}
        />
      ))}
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  decoration: { position: 'absolute' },
});
