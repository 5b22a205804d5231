/*
 * Draws a tab bar from two gliding layers, the notched bar and the circle, with a row of pressable
 * icons over them. Both layers get the same index, slot width and duration, which keeps the circle
 * over the notch as they move. They are drawn only once layout has reported a width; the icons are
 * there from the start. A tap only calls `onTap`, and the selection moves when the parent passes a
 * new `index`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  CustomIconsZuli,
  type CustomIconsZuliCodePoint,
} from '../../../shared/widgets/custom_icons_zuli';
import { onShownSize } from '../../../shared/utils/shown_size';
import { GlideX } from '../../../shared/widgets/glide_x';

/**
 * Together with `BAR_RISE` this makes the whole component 75 high, of which the upper 25 are
 * transparent apart from the circle.
 */
export const BAR_HEIGHT = 50;
/** How far the circle of the selected item rises above the bar. */
export const BAR_RISE = 25;
const CIRCLE = 50;
const ICON_SIZE = 30;
const NOTCH_HALF_WIDTH = 58;
const NOTCH_DEPTH = 36;

export type NavigationItem = { codePoint: CustomIconsZuliCodePoint; label: string; testID: string };

/**
 * The bar drawn twice as wide as the screen with its notch in the middle, so that moving the
 * notch is a translation only.
 */
function notchedBarPath(width: number, height: number = BAR_HEIGHT): string {
  // The path is `2 * width` wide, so its middle is at `width`. For a width of 400 the notch runs
  // from 342 to 458 and is 36 deep at 400. Each curve's control points lie level with its nearer
  // end, so the notch leaves the edge and meets its lowest point without a corner.
  const cx = width;
  const a = NOTCH_HALF_WIDTH;
  const d = NOTCH_DEPTH;
  return [
    'M0 0',
    `L${cx - a} 0`,
    `C${cx - a * 0.55} 0 ${cx - a * 0.62} ${d} ${cx} ${d}`,
    `C${cx + a * 0.62} ${d} ${cx + a * 0.55} 0 ${cx + a} 0`,
    `L${2 * width} 0`,
    `L${2 * width} ${height}`,
    `L0 ${height}`,
    'Z',
  ].join(' ');
}

export type CurvedNavigationBarProps = {
  items: readonly NavigationItem[];
  index: number;
  color: string;
  onTap: (index: number) => void;
  /** Ease-in-out time of a change of selection. */
  durationMs?: number;
};

/** A bottom bar whose selected icon sits in a raised circle over a notch; both glide on a change. */
export function CurvedNavigationBar(props: CurvedNavigationBarProps): React.JSX.Element {
  const { items, index, color, onTap } = props;
  // Zero means not yet measured and holds back both gliding layers.
  const [width, setWidth] = useState(0);
  // The lower bound of 1 avoids dividing by zero when there are no items. Four items on a width of
  // 400 give slots of 100.
  const slot = width / Math.max(1, items.length);
  // `??` replaces only an absent value, so a duration of 0 is passed on as 0.
  const durationMs = props.durationMs ?? 600;

  // Undefined when `index` is outside the list; the circle is then drawn without an icon and no
  // tab is marked as selected.
  const selected = items[index];
  // With `box-none` the frame takes no touches itself, so those on the transparent strip above the
  // bar reach what lies behind. The shifts differ because the notch lies `width` into its layer
  // and the circle's centre only `CIRCLE / 2` into its own. The selected tab's icon turns
  // transparent but stays in place, as the circle already shows it and the tab must remain
  // pressable.
  return (
    <View
      style={styles.frame}
      onLayout={onShownSize('width', setWidth)}
      pointerEvents="box-none"
      role="tablist"
      accessibilityRole="tablist"
      testID="main-tab-bar"
    >
      {width > 0 ? (
        <>
          <GlideX
            position={index}
            slot={slot}
            shift={-width}
            durationMs={durationMs}
            style={[styles.bar, { width: 2 * width }]}
            pointerEvents="none"
          >
            <Svg width={2 * width} height={BAR_HEIGHT}>
              <Path d={notchedBarPath(width)} fill={color} />
            </Svg>
          </GlideX>
          <GlideX
            position={index}
            slot={slot}
            shift={-CIRCLE / 2}
            durationMs={durationMs}
            style={[styles.circle, { backgroundColor: color }]}
            pointerEvents="none"
            testID="main-tab-circle"
          >
            {selected !== undefined ? (
              <CustomIconsZuli codePoint={selected.codePoint} size={ICON_SIZE} color="#FFFFFF" />
            ) : null}
          </GlideX>
        </>
      ) : null}
      <View style={styles.items}>
        {items.map((item, i) => (
          <Pressable
            key={item.testID}
            style={styles.item}
            onPress={() => onTap(i)}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
            testID={item.testID}
          >
            <View style={i === index ? styles.hidden : null}>
              <CustomIconsZuli codePoint={item.codePoint} size={ICON_SIZE} color="#FFFFFF" />
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the double-width bar down to the frame. The circle's top works out as
 * 25 - 25 + 2 = 2, so all 50 of its height fits inside the 75. Change `CIRCLE` and `BAR_RISE`
 * together: a circle with a radius above 27 would start above the frame and be clipped.
 */
const styles = StyleSheet.create({
  frame: { height: BAR_HEIGHT + BAR_RISE, overflow: 'hidden', backgroundColor: 'transparent' },
  bar: { position: 'absolute', top: BAR_RISE, left: 0, height: BAR_HEIGHT },
  circle: {
    position: 'absolute',
    top: BAR_RISE - CIRCLE / 2 + 2,
    left: 0,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  items: {
    position: 'absolute',
    top: BAR_RISE,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
