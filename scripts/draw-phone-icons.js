// Draws the phone app's icons from public/favicon.svg, the logo the web icons come from:
// the iOS app icon set at every size its Contents.json names, and Android's launcher icons.
// Run after changing the logo: node scripts/draw-phone-icons.js
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(path.join(root, 'public/favicon.svg'), 'utf8');
const TILE = '<rect x="4" y="4" width="112" height="112" rx="28"';
if (!logo.includes(TILE)) throw new Error('public/favicon.svg: the tile this script widens is not there');

// iOS rounds the corners itself and refuses transparency: the tile fills the whole square.
const fullBleed = logo.replace(TILE, '<rect x="0" y="0" width="120" height="120" rx="0"');
// Android's round launcher icon: the full tile cut to a circle.
const round = fullBleed
  .replace('<defs>', '<defs><clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath>')
  .replace(/(<svg[^>]*>)/, '$1<g clip-path="url(#round)">')
  .replace('</svg>', '</g></svg>');

async function draw(svg, size, { opaque = false } = {}) {
  // Drawn at a high density so that small sizes are sampled down from a sharp picture.
  let image = sharp(Buffer.from(svg), { density: Math.max(72, Math.ceil((size / 120) * 72 * 4)) }).resize(
    size,
    size,
  );
  if (opaque) image = image.flatten({ background: '#597ef7' }).removeAlpha();
  return image.png({ compressionLevel: 9 }).toBuffer();
}

const iconSet = path.join(root, 'ios/ferrolog/Images.xcassets/AppIcon.appiconset');
const contents = JSON.parse(readFileSync(path.join(iconSet, 'Contents.json'), 'utf8'));
for (const image of contents.images) {
  const points = Number(image.size.split('x')[0]);
  const scale = Number(image.scale.replace('x', ''));
  const pixels = Math.round(points * scale);
  image.filename = `icon-${image.size.split('x')[0]}@${image.scale}.png`;
  writeFileSync(path.join(iconSet, image.filename), await draw(fullBleed, pixels, { opaque: true }));
}
writeFileSync(path.join(iconSet, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`);

const ANDROID = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
for (const [density, pixels] of Object.entries(ANDROID)) {
  const dir = path.join(root, `android/app/src/main/res/mipmap-${density}`);
  writeFileSync(path.join(dir, 'ic_launcher.png'), await draw(logo, pixels));
  writeFileSync(path.join(dir, 'ic_launcher_round.png'), await draw(round, pixels));
}
console.log(`wrote ${contents.images.length} iOS icons and ${Object.keys(ANDROID).length * 2} Android icons`);
