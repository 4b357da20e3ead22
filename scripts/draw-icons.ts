// Draws the PNG and ICO forms of public/favicon.svg (browsers that ask for /favicon.ico, home
// screens that want a bitmap) with the system Chromium. Run after changing the SVG:
//   npx tsx scripts/draw-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const dir = path.resolve('public');
const svg = fs.readFileSync(path.join(dir, 'favicon.svg'), 'utf8');

async function draw(size: number, background?: string): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const fill = background ? `background:${background};` : '';
    // A full-bleed picture for home screens (they round the corners themselves), else the SVG as is.
    const inner = background
      ? svg.replace(
          '<rect x="4" y="4" width="112" height="112" rx="28"',
          '<rect x="0" y="0" width="120" height="120" rx="0"',
        )
      : svg;
    await page.setContent(
      `<html><body style="margin:0;${fill}"><div style="width:${size}px;height:${size}px">${inner.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body></html>`,
    );
    return await page.screenshot({
      omitBackground: !background,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  } finally {
    await browser.close();
  }
}

/** An ICO file that holds PNG images (every current browser reads these). */
function ico(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

const small = await Promise.all([16, 32, 48].map(async (size) => ({ size, png: await draw(size) })));
fs.writeFileSync(path.join(dir, 'favicon.ico'), ico(small));
fs.writeFileSync(path.join(dir, 'apple-touch-icon.png'), await draw(180, '#597ef7'));
console.log('wrote favicon.ico and apple-touch-icon.png');
