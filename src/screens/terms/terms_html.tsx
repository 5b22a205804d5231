import React from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML from 'react-native-render-html';

import { AppColors } from '../../shared/themes/app_colors';

/** The terms of use, HTML drawn as native blocks (no script runs). */
export function TermsHtml(props: { html: string; horizontalInset: number }): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <RenderHTML
      source={{ html: props.html }}
      contentWidth={Math.max(0, width - props.horizontalInset)}
      baseStyle={{ textAlign: 'center', color: '#333333', fontSize: 15 }}
      tagsStyles={{ h1: { color: AppColors.primary }, h2: { color: AppColors.secondary } }}
    />
  );
}
