import React from 'react';
import { Easing, StyleSheet, View } from 'react-native';

/** The carousel's resting frame: its first page in the middle, the shrunk neighbours beside it. */
export function CarouselFirstFrame(props: {
  pages: readonly string[];
  width: number;
  height: number;
  pageWidth: number;
  /** How much smaller than the centre page its neighbours are drawn. */
  sideShrink: number;
  renderPage: (item: string, index: number, size: number) => React.JSX.Element;
}): React.JSX.Element {
  const { pages, pageWidth } = props;
  const inset = (props.width - pageWidth) / 2;
  const sideScale = Easing.out(Easing.ease)(1 - props.sideShrink);
  // As the carousel loops: the last page on the left, the second on the right.
  const shown: { index: number; at: -1 | 0 | 1 }[] =
    pages.length > 1
      ? [
          { index: pages.length - 1, at: -1 },
          { index: 1, at: 1 },
          { index: 0, at: 0 },
        ]
      : [{ index: 0, at: 0 }];
  return (
    <View style={[styles.frame, { width: props.width, height: props.height }]}>
      {shown.map(({ index, at }) => (
        <View
          key={at}
          style={[
            styles.page,
            {
              width: pageWidth,
              height: props.height,
              zIndex: at === 0 ? 100 : 90,
              transform: [
                { translateX: inset + at * pageWidth },
                { scale: at === 0 ? 1 : sideScale },
              ],
            },
          ]}
        >
          {props.renderPage(pages[index], index, pageWidth)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
});
