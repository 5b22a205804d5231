/*
 * Renders an HTML string at the width its frame leaves after the caller's inset.
 */
import React from 'react';
import RenderHTML from 'react-native-render-html';

import { AppColors } from '../../shared/themes/app_colors';
import { useFrameSize } from '../../shared/widgets/screen_frame';

/** The terms of use, HTML drawn as native blocks (no script runs). */
export function TermsHtml(props: { html: string; horizontalInset: number }): React.JSX.Element {
  // A frame 360 wide with an inset of 40 gives 320; an inset wider than the frame gives 0.
  const { width } = useFrameSize();
  return (
    <RenderHTML
      source={{ html: props.html }}
      contentWidth={Math.max(0, width - props.horizontalInset)}
      baseStyle={{ textAlign: 'center', color: '#333333', fontSize: 15 }}
      tagsStyles={{ h1: { color: AppColors.primary }, h2: { color: AppColors.secondary } }}
    />
  );
}
