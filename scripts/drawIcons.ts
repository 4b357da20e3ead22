// Draws the web app's icons from the app's logo (the barbell on the blue tile): PNGs of 192 and
// 512, plus a full-bleed "maskable" one whose barbell stays inside the safe circle.
// Run with `npx tsx scripts/drawIcons.ts`; the files land in public/icons/.
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from '../server/src/web/png';

type RGB = [number, number, number];
interface RoundRect {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  fill: RGB | 'tile';
}

const LIGHT: RGB = [0x7d, 0x99, 0xff];
const BLUE: RGB = [0x59, 0x7e, 0xf7];
const WHITE: RGB = [255, 255, 255];

// The logo's shapes on its 120 canvas.
const BAR: RoundRect[] = [
  { x: 24, y: 56.5, w: 72, h: 7, r: 3.5, fill: WHITE },
  { x: 31, y: 37, w: 11, h: 46, r: 4, fill: WHITE },
  { x: 44, y: 44, w: 8, h: 32, r: 3, fill: WHITE },
  { x: 78, y: 37, w: 11, h: 46, r: 4, fill: WHITE },
  { x: 68, y: 44, w: 8, h: 32, r: 3, fill: WHITE },
];
const TILE: RoundRect = { x: 4, y: 4, w: 112, h: 112, r: 28, fill: 'tile' };

/** The logo itself, and a full-bleed tile with the barbell shrunk towards the centre. */
function shapes(maskable: boolean): RoundRect[] {
  if (!maskable) return [TILE, ...BAR];
  const k = 0.8;
  const shrink = (s: RoundRect): RoundRect => ({
    ...s,
    x: 60 + (s.x - 60) * k,
    y: 60 + (s.y - 60) * k,
    w: s.w * k,
    h: s.h * k,
    r: s.r * k,
  });
  return [{ x: 0, y: 0, w: 120, h: 120, r: 0, fill: 'tile' }, ...BAR.map(shrink)];
}

function inside(s: RoundRect, x: number, y: number): boolean {
  if (x < s.x || y < s.y || x > s.x + s.w || y > s.y + s.h) return false;
  const cx = Math.min(Math.max(x, s.x + s.r), s.x + s.w - s.r);
  const cy = Math.min(Math.max(y, s.y + s.r), s.y + s.h - s.r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= s.r * s.r;
}

// The tile's diagonal gradient, from the top left corner to the bottom right one.
function tileColour(x: number, y: number): RGB {
  const t = Math.min(1, Math.max(0, (x + y) / 240));
  return [0, 1, 2].map((i) => LIGHT[i] + (BLUE[i] - LIGHT[i]) * t) as RGB;
}

function draw(size: number, maskable: boolean): Buffer {
  const list = shapes(maskable);
  const px = new Uint8Array(size * size * 4);
  const n = 4; // samples per axis
  for (let py = 0; py < size; py++) {
    for (let pxl = 0; pxl < size; pxl++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = ((pxl + (sx + 0.5) / n) / size) * 120;
          const y = ((py + (sy + 0.5) / n) / size) * 120;
          let hit: RGB | undefined;
          for (const s of list) if (inside(s, x, y)) hit = s.fill === 'tile' ? tileColour(x, y) : s.fill;
          if (!hit) continue;
          acc[0] += hit[0];
          acc[1] += hit[1];
          acc[2] += hit[2];
          acc[3] += 1;
        }
      }
      const o = (py * size + pxl) * 4;
      if (acc[3] > 0) {
        px[o] = Math.round(acc[0] / acc[3]);
        px[o + 1] = Math.round(acc[1] / acc[3]);
        px[o + 2] = Math.round(acc[2] / acc[3]);
      }
      px[o + 3] = Math.round((acc[3] / (n * n)) * 255);
    }
  }
  return encodePng(size, size, px);
}

const out = path.join(import.meta.dirname, '..', 'public', 'icons');
fs.mkdirSync(out, { recursive: true });
for (const size of [192, 512]) fs.writeFileSync(path.join(out, `icon-${size}.png`), draw(size, false));
fs.writeFileSync(path.join(out, 'icon-maskable-512.png'), draw(512, true));
console.log(`icons written to ${out}`);
