// Draws the pictures and the short video of the dev feed into server/media.
// Run: npx tsx scripts/media/make-feed-media.ts (the video needs Debian's ffmpeg).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from the script's own folder, so the output goes to the same place whatever directory
 * the command is run from.
 */
const OUT = path.resolve(__dirname, '../../server/media');
const W = 800;
const H = 600;

/**
 * Wraps SVG shapes in a complete 800 by 600 document with a diagonal gradient. The body comes
 * after the background rectangle because SVG paints in document order. Each picture is its own
 * document, so the gradient id can be the same in all of them.
 */
const frame = (body: string, from = '#f8bbd0', to = '#e91e63') => `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  ${body}
</svg>`;

// A pink ribbon made of two crossing strokes.
const ribbon = (x: number, y: number, s: number, color = '#ffffff') => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="22" stroke-linecap="round">
    <path d="M -60 140 C -20 60, 40 -20, 30 -70 C 20 -110, -20 -110, -30 -70 C -40 -20, 20 60, 60 140"/>
  </g>`;

/**
 * A translucent white disc; o is its opacity from 0 to 1, and shapes written after it cover it.
 */
const bubble = (cx: number, cy: number, r: number, o: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" opacity="${o}"/>`;

/**
 * Each key is the file name that main writes under OUT, and each value is a finished SVG document,
 * built once when the module loads.
 */
const pictures: Record<string, string> = {
  'autoexame.png': frame(`
    ${bubble(650, 120, 90, 0.18)}${bubble(120, 500, 130, 0.15)}
    <circle cx="400" cy="300" r="170" fill="#fce4ec" stroke="#ffffff" stroke-width="10"/>
    <circle cx="400" cy="300" r="28" fill="#ad1457"/>
    <path d="M 560 190 q 60 -40 110 10 l -40 70 q -30 -20 -70 -10 z" fill="#ffffff"/>
    <g fill="#ffffff" opacity="0.9">${[0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
        const a = (i * Math.PI) / 4;
        return `<circle cx="${400 + Math.cos(a) * 110}" cy="${300 + Math.sin(a) * 110}" r="9"/>`;
      })
      .join('')}</g>`),
  'mamografia-1.png': frame(`
    ${bubble(700, 520, 160, 0.15)}
    <rect x="250" y="120" width="300" height="360" rx="30" fill="#ffffff"/>
    <rect x="290" y="170" width="220" height="40" rx="10" fill="#f48fb1"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="290" y="${240 + i * 50}" width="${220 - i * 30}" height="20" rx="10" fill="#f8bbd0"/>`).join('')}
    <circle cx="540" cy="140" r="50" fill="#ad1457"/><path d="M 520 140 l 15 15 l 30 -30" stroke="#fff" stroke-width="10" fill="none"/>`),
  'mamografia-2.png': frame(
    `
    ${bubble(100, 100, 120, 0.15)}
    <rect x="180" y="200" width="440" height="260" rx="24" fill="#ffffff"/>
    <rect x="250" y="140" width="300" height="90" rx="20" fill="#fce4ec" stroke="#ffffff" stroke-width="8"/>
    <circle cx="400" cy="330" r="80" fill="#f8bbd0"/><circle cx="400" cy="330" r="40" fill="#e91e63"/>`,
    '#fce4ec',
    '#ec407a',
  ),
  'mamografia-3.png': frame(
    `
    <rect x="200" y="110" width="400" height="380" rx="24" fill="#ffffff"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${230 + (i % 7) * 50}" y="190" width="36" height="36" rx="6" fill="${i === 3 ? '#e91e63' : '#f8bbd0'}"/>`).join('')}
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${230 + i * 50}" y="250" width="36" height="36" rx="6" fill="#f8bbd0"/>`).join('')}
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${230 + i * 50}" y="310" width="36" height="36" rx="6" fill="#f8bbd0"/>`).join('')}
    <rect x="200" y="110" width="400" height="50" rx="24" fill="#ad1457"/>`,
    '#f8bbd0',
    '#d81b60',
  ),
  'outubro-rosa.png': frame(
    `${bubble(150, 150, 110, 0.2)}${bubble(680, 460, 150, 0.15)}${ribbon(400, 260, 1.4)}`,
    '#f48fb1',
    '#ad1457',
  ),
  'lembrete.png': frame(
    `
    <circle cx="400" cy="300" r="190" fill="#ffffff"/>
    <circle cx="400" cy="300" r="160" fill="#fce4ec"/>
    <path d="M 400 300 L 400 180 M 400 300 L 490 340" stroke="#ad1457" stroke-width="18" stroke-linecap="round"/>
    <circle cx="400" cy="300" r="16" fill="#e91e63"/>`,
    '#fce4ec',
    '#f06292',
  ),
};

/**
 * Only the width is fitted and the height follows the 4:3 canvas: the default gives 800 by 600,
 * and 480 gives 480 by 360.
 */
function renderPng(svg: string, width = W): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng());
}

function main(): void {
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, svg] of Object.entries(pictures)) {
    fs.writeFileSync(path.join(OUT, name), renderPng(svg));
  }
  // The video: 6 s at 12 frames a second, a ribbon that turns and a pulse of light.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-video-'));
  // 6 s times 12 frames a second; a change here or to -framerate below changes the length of the
  // video.
  const frames = 72;
  for (let i = 0; i < frames; i += 1) {
    // Runs from 0 to 71/72 and never reaches 1, so a looped video does not show the same ribbon
    // and glow twice in a row.
    const t = i / frames;
    // Two full swings over the video, between 0.88 and 1.12: frame 9 has t = 0.125, the sine is 1
    // and the scale is 1.12.
    const scale = 1 + 0.12 * Math.sin(t * Math.PI * 4);
    // One full swing, with opacity between 0.1 and 0.4: the peak is at frame 18 (t = 0.25) and the
    // low at frame 54 (t = 0.75).
    const glow = 0.1 + 0.15 * (1 + Math.sin(t * Math.PI * 2));
    // The small bubble drifts right from x = 120 to about 672, while the large one stays in the
    // centre and only changes opacity.
    const svg = frame(
      `${bubble(400, 300, 240, glow)}${bubble(120 + 560 * t, 100, 40, 0.25)}${ribbon(400, 260, scale)}`,
      '#f48fb1',
      '#ad1457',
    ).replace(`width="${W}" height="${H}"`, `width="${W}" height="${H}"`);
    // The three-digit padding has to match the f%03d.png pattern given to ffmpeg, which reads the
    // frames in number order from f000.png.
    fs.writeFileSync(path.join(tmp, `f${String(i).padStart(3, '0')}.png`), renderPng(svg, 480));
  }
  // Blocks until ffmpeg exits and throws if it is not installed or fails. The yuv420p format
  // halves the colour resolution and so needs even sides, which 480 by 360 has. The faststart flag
  // moves the index to the front, so playback can begin before the whole file has arrived.
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    '12',
    '-i',
    path.join(tmp, 'f%03d.png'),
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'baseline',
    '-crf',
    '30',
    '-movflags',
    '+faststart',
    path.join(OUT, 'video-cuidado.mp4'),
  ]);
  // The frames can go now because the call above returns only once ffmpeg has finished reading
  // them.
  fs.rmSync(tmp, { recursive: true, force: true });
}

main();
