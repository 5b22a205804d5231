import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { AppAssets, assetAspectRatio } from '../../../shared/widgets/app_assets';

const ASSET = 'assets/images/form.png';

/**
 * The record forms' clipboard picture, low on the right, sized to the area it lies in rather
 * than to the window, so a wide browser window does not blow it up behind the column.
 */
export function FormBackdrop(): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {width > 0 ? (
        <Image
          source={AppAssets[ASSET]}
          style={[styles.picture, { width: width * 0.62, aspectRatio: assetAspectRatio[ASSET] }]}
          contentFit="contain"
          accessible={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 160, bottom: 60 },
});
