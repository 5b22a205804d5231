// Paper marks every icon glyph as a picture without a name in a browser (role "img"), so each
// labelled button also holds an unnamed image for screen readers. The glyphs are decoration:
// the control around them carries the name. Paper spreads this one shared object into every
// glyph it draws, the check box's and the back arrow's included.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('react-native-paper/lib/module/components/MaterialCommunityIcon') as {
  accessibilityProps: Record<string, unknown>;
};

export function hidePaperIconsFromScreenReaders(): void {
  const props = icons.accessibilityProps;
  delete props.role;
  props['aria-hidden'] = true;
}
