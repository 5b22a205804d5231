/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves assets only from static requires */

/**
 * DejaVu Sans (Bitstream Vera licence, from the `dejavu-fonts-ttf` package): every letter of
 * Portuguese, which the standard PDF fonts lack. Only the report loads it.
 */
export const REPORT_FONT: number = require('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
