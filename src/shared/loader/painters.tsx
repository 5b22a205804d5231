/*
 * Draws the loader's rings as SVG: the exported painters each pair one layer's geometry with the
 * caller's colour, and a shared painter turns that layer's arcs into stroked paths.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { arc1, arc2, arc3, arcPath, type ArcLayer } from './arcs';

export const LOADER_SIZE = 50;

// Strokes straddle the arc rectangle, so the canvas reaches a little past the square.
const BLEED = 2;

function ArcPainter(props: { layer: ArcLayer; color: string; testID?: string }): React.JSX.Element {
  const { layer, color } = props;
  // With a side of 50 and a bleed of 2 the canvas is 54 wide. Its viewBox starts at -2, so arc
  // coordinates still run from 0 to 50, and the negative margin takes the extra back out of the
  // layout.
  const side = LOADER_SIZE + 2 * BLEED;
  return (
    <Svg
      width={side}
      height={side}
      viewBox={`${-BLEED} ${-BLEED} ${side} ${side}`}
      style={{ margin: -BLEED }}
      testID={props.testID}
    >
      {layer.arcs.map((arc) => (
        <Path
          key={arc.start}
          d={arcPath(LOADER_SIZE, layer.inset, arc)}
          stroke={color}
          strokeWidth={layer.strokeWidth}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}

export function Arc1Painter(props: { color: string }): React.JSX.Element {
  return <ArcPainter layer={arc1} color={props.color} testID="arc1-painter" />;
}

export function Arc2Painter(props: { color: string }): React.JSX.Element {
  return <ArcPainter layer={arc2} color={props.color} testID="arc2-painter" />;
}

export function Arc3Painter(props: { color: string }): React.JSX.Element {
  return <ArcPainter layer={arc3} color={props.color} testID="arc3-painter" />;
}
