// Writes the icon font's glyph sources (assets/fonts/glyphs/*.svg) from Google's Material Icons
// (Apache License 2.0), as shipped in @expo/vector-icons. Run once; edit or replace any SVG by
// hand afterwards, then run scripts/build_font.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import opentype from 'opentype.js';

import {
  CustomIconsZuliGlyphs,
  type CustomIconsZuliName,
} from '../src/shared/widgets/custom_icons_zuli_glyphs';

const root = path.resolve(__dirname, '..');
const material = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

// opentype.js 1.3.5 takes output options; its published types predate that.
type SvgPathWriter = { toPathData(options: { decimalPlaces: number; flipY: boolean }): string };

/** Which Material icon each of our glyphs starts from. */
const sources: Record<CustomIconsZuliName, string> = {
  chat: 'chat',
  home: 'home',
  terms: 'description',
  medicine: 'medication',
  reminder: 'alarm',
  exam: 'assignment',
  personalData: 'person',
  share: 'share',
  calendar: 'calendar-today',
};

function main(): void {
  const glyphMap = JSON.parse(
    readFileSync(path.join(material, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const buffer = readFileSync(path.join(material, 'Fonts/MaterialIcons.ttf'));
  const font = opentype.parse(
    buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength),
  );
  const em = font.unitsPerEm;

  for (const name of Object.keys(CustomIconsZuliGlyphs) as CustomIconsZuliName[]) {
    const codePoint = glyphMap[sources[name]];
    if (codePoint === undefined) throw new Error(`Material Icons has no "${sources[name]}"`);
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    // At a font size of one em the path is in font units, with the baseline at the bottom.
    const outline = glyph.getPath(0, font.ascender, em) as unknown as SvgPathWriter;
    const d = outline.toPathData({ decimalPlaces: 2, flipY: false });
    const svg = [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${em}" height="${em}" viewBox="0 0 ${em} ${em}">`,
      `  <!-- ${name}: from Material Icons "${sources[name]}" (Apache License 2.0). -->`,
      `  <path d="${d}"/>`,
      '</svg>',
      '',
    ].join('\n');
    writeFileSync(path.join(root, 'assets/fonts/glyphs', `${name}.svg`), svg);
    console.log(`assets/fonts/glyphs/${name}.svg  <- ${sources[name]}`);
  }
}

main();
