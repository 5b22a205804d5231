/*
 * Stacks the logo, a gap and the title in a centred column. The logo and the gap follow the size
 * given by useFrameSize, while the title keeps a fixed font size.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { AppAssets } from '../../../shared/widgets/app_assets';
import { Artwork } from '../../../shared/widgets/artwork';
import { useFrameSize } from '../../../shared/widgets/screen_frame';

/** The logo and the "ZuliApp" title at the top of the sign-in family of screens. */
export function BrandHeader(props: { gapFraction?: number }): React.JSX.Element {
  const { width, height } = useFrameSize();
  // A fraction of the frame's height: 0.05 in a frame 800 high gives 40. Left out, it gives 0 and
  // the title sits directly under the logo.
  const gap = height * (props.gapFraction ?? 0);
  return (
    <View style={styles.column}>
      <Artwork
        source={AppAssets['assets/images/zuli_logo.png']}
        style={{ width: width * 0.5, height: height * 0.2 }}
        label="Logotipo Zuli"
      />
      <View style={{ height: gap }} />
      <Text style={styles.title} role="heading">
        ZuliApp
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { color: AppColors.primary, fontSize: 22, fontWeight: 'bold' },
});
