import React, { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '../themes/app_colors';

type Point = readonly [x: number, y: number];

/**
 * The app's pink gradient (light red to deep pink), filling its parent under the parent's
 * other children. `start` and `end` are fractions of the parent's width and height.
 */
export function GradientFill(props: { start: Point; end: Point }): React.JSX.Element {
  // SVG ids are document-wide on the web; React's ids may hold characters url() refuses.
  const id = `gradient-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [x1, y1] = props.start;
  const [x2, y2] = props.end;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2}>
          <Stop offset="0" stopColor={AppColors.primaryRed300} />
          <Stop offset="1" stopColor={AppColors.primaryShade400} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
