// Rasterizes the app icons in public/icons from their two SVG sources with
// rsvg-convert (Debian: librsvg2-bin) and packs favicon.ico from PNG images.
// Run after changing icon.svg or icon_maskable.svg: node scripts/build_icons.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '..', 'public', 'icons');

/** [source, size, output] */
const images = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon_maskable.svg', 512, 'icon-maskable-512.png'],
  // iOS draws its own rounded corners and puts nothing behind transparency: full-bleed background.
  ['icon_maskable.svg', 180, 'apple-touch-icon.png'],
  ['icon.svg', 32, 'favicon-32.png'],
];

function rasterize(source, size) {
  return execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), join(dir, source)]);
}

for (const [source, size, output] of images) {
  writeFileSync(join(dir, output), rasterize(source, size));
  console.log(`${output} (${size}×${size})`);
}

// An ICO file may hold PNG images as they are: a 6-byte header, one 16-byte entry per image, the images.
const icoSizes = [16, 32, 48];
const pngs = icoSizes.map((s) => rasterize('icon.svg', s));
const header = Buffer.alloc(6 + 16 * pngs.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2); // type: icon
header.writeUInt16LE(pngs.length, 4);
let offset = header.length;
pngs.forEach((png, i) => {
  const e = 6 + 16 * i;
  header.writeUInt8(icoSizes[i], e);
  header.writeUInt8(icoSizes[i], e + 1);
  header.writeUInt8(0, e + 2); // no palette
  header.writeUInt8(0, e + 3);
  header.writeUInt16LE(1, e + 4); // colour planes
  header.writeUInt16LE(32, e + 6); // bits per pixel
  header.writeUInt32LE(png.length, e + 8);
  header.writeUInt32LE(offset, e + 12);
  offset += png.length;
});
writeFileSync(join(dir, 'favicon.ico'), Buffer.concat([header, ...pngs]));
console.log(`favicon.ico (${icoSizes.join(', ')})`);
