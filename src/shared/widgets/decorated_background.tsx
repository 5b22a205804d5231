import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';

import { AppAssets, assetAspectRatio, type AssetPath } from './app_assets';
import { SCREEN_MAX_WIDTH } from './screen_frame';

export interface Decoration {
  asset: AssetPath;
  /** Width as a fraction of the screen's width; the height follows the picture's shape. */
  widthFraction: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** The child over decorative pictures, filling the screen; the pictures lie under the child. */
export function DecoratedBackground(props: {
  decorations: readonly Decoration[];
  children: React.ReactNode;
  /** Fills the parent instead of the window: a screen with a top bar has less than its height. */
  fillParent?: boolean;
  testID?: string;
}): React.JSX.Element {
  const screen = useWindowDimensions();
  const { height } = screen;
  // Inside a screen's centred column the pictures scale with the column, not the window.
  const width = props.fillParent === true ? Math.min(screen.width, SCREEN_MAX_WIDTH) : screen.width;
  return (
    <View
      style={[styles.screen, props.fillParent === true ? styles.fill : { height }]}
      testID={props.testID}
    >
      {props.decorations.map(({ asset, widthFraction, ...place }) => (
        <Image
          key={asset}
          source={AppAssets[asset]}
          style={[
            styles.decoration,
            place,
            { width: width * widthFraction, aspectRatio: assetAspectRatio[asset] },
          ]}
          contentFit="contain"
          accessible={false}
          pointerEvents="none"
        />
      ))}
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  fill: { flex: 1, alignItems: 'stretch' },
  decoration: { position: 'absolute' },
});
