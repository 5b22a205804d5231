// Renders the app's PNG artwork from its SVG sources in assets/images/sources.
// Run with `npx tsx scripts/build_assets.ts`; the PNGs are committed, so builds never need this.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..');
const sources = path.join(root, 'assets/images/sources');
const output = path.join(root, 'assets/images');

/** Output width in pixels of each picture; wide enough for a 3x phone screen at its largest use. */
export const renders: readonly { name: string; width: number }[] = [
  { name: 'zuli_logo', width: 900 },
  { name: 'main_top', width: 600 },
  { name: 'login_bottom', width: 600 },
  { name: 'signup_top', width: 600 },
  { name: 'main_bottom', width: 600 },
  { name: 'form', width: 900 },
  { name: 'icon', width: 1024 },
  { name: 'zuli_logo_notification', width: 96 },
];

export function renderSvg(svg: string, width: number): Buffer {
  // Every shape is a path, so no system font may change the pictures.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function main(): void {
  for (const { name, width } of renders) {
    const svg = readFileSync(path.join(sources, `${name}.svg`), 'utf8');
    const png = renderSvg(svg, width);
    writeFileSync(path.join(output, `${name}.png`), png);
    console.log(`assets/images/${name}.png  ${width}px  ${png.length} bytes`);
  }
}

main();
