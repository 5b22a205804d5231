/*
 * Parses the font file in the assets folder and compares it with the family name and glyph table
 * the app imports, so a change to one without the other fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import opentype from 'opentype.js';

import { CUSTOM_ICONS_ZULI_FAMILY, CustomIconsZuliGlyphs } from './custom_icons_zuli_glyphs';

function loadCommittedFont(): opentype.Font {
  const file = readFileSync(path.join(__dirname, '../../../assets/fonts/CustomIconsZuli.otf'));
  // A Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly this file's
  // bytes for the parser.
  return opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
}

describe('the committed CustomIconsZuli font', () => {
  const font = loadCommittedFont();

  it('is the family the icon component asks for', () => {
    expect(font.getEnglishName('fontFamily')).toBe(CUSTOM_ICONS_ZULI_FAMILY);
  });

  it('maps every code point of the app to a drawn glyph', () => {
    const expected = [0xe800, 0xe801, 0xe802, 0xe803, 0xe804, 0xe805, 0xe806, 0xe808, 0xe836];
    expect(Object.values(CustomIconsZuliGlyphs).sort()).toEqual(expected);
    const cmap = (font.tables.cmap as unknown as { glyphIndexMap: Record<number, number> })
      .glyphIndexMap;
    for (const codePoint of expected) {
      const index = cmap[codePoint];
      // Index 0 is the font's missing-glyph entry, so a mapped code point must be above it; an
      // absent one gives undefined and fails too.
      expect(index).toBeGreaterThan(0);
      const box = font.glyphs.get(index).getBoundingBox();
      // An empty outline would draw nothing on the tab bar.
      expect(box.x2 - box.x1).toBeGreaterThan(100);
      expect(box.y2 - box.y1).toBeGreaterThan(100);
    }
  });
});
