// Builds the icon font "CustomIconsZuli" from assets/fonts/glyphs/*.svg. Run with
// `npx tsx scripts/build_font.ts`; the font is committed, so builds never need this.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import opentype from 'opentype.js';

import {
  CUSTOM_ICONS_ZULI_FAMILY,
  CustomIconsZuliGlyphs,
  type CustomIconsZuliName,
} from '../src/shared/widgets/custom_icons_zuli_glyphs';

const root = path.resolve(__dirname, '..');
export const FONT_PATH = path.join(root, 'assets/fonts/CustomIconsZuli.otf');

// Glyph sources are drawn on a 512 grid with the baseline at the bottom, as one em.
const EM = 512;

// opentype.js 1.3.5 parses SVG path data; its published types predate that.
type SvgPathParser = {
  fromSVG(d: string, options: { flipY: boolean; flipYBase: number }): opentype.Path;
};
const svgPaths = opentype.Path as unknown as SvgPathParser;

function pathData(name: CustomIconsZuliName): string {
  const svg = readFileSync(path.join(root, 'assets/fonts/glyphs', `${name}.svg`), 'utf8');
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`${name}.svg has no path`);
  return paths.join(' ');
}

export function buildFont(): opentype.Font {
  const notdef = new opentype.Glyph({
    name: '.notdef',
    advanceWidth: EM,
    path: new opentype.Path(),
  });
  const glyphs = (Object.keys(CustomIconsZuliGlyphs) as CustomIconsZuliName[]).map((name) => {
    // SVG y grows downwards, font y upwards: flip about the em's top.
    const outline = svgPaths.fromSVG(pathData(name), { flipY: true, flipYBase: EM });
    return new opentype.Glyph({
      name,
      unicode: CustomIconsZuliGlyphs[name],
      advanceWidth: EM,
      path: outline,
    });
  });
  return new opentype.Font({
    familyName: CUSTOM_ICONS_ZULI_FAMILY,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: EM,
    descender: 0,
    designer: 'Zuli',
    manufacturer: 'Zuli',
    copyright: 'Glyphs derived from Material Icons by Google, Apache License 2.0',
    license: 'Apache License 2.0',
    version: '1.0',
    glyphs: [notdef, ...glyphs],
  });
}

function main(): void {
  const font = buildFont();
  writeFileSync(FONT_PATH, Buffer.from(font.toArrayBuffer()));
  console.log(`${path.relative(root, FONT_PATH)}  ${font.glyphs.length} glyphs`);
}

main();
