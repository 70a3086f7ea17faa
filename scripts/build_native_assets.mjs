// Draws the images of the Android and iOS projects from the app's icon sources in
// public/icons: launcher icons (square, round and adaptive), splash screens and
// the notification icon. The shield of icon.svg is placed on the dark page colour
// of the app; iOS gets opaque images, as the App Store requires.
// Run after changing the icon sources: node scripts/build_native_assets.mjs
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** The dark theme's page background: behind the icon, the splash screens and the system bars. */
const background = '#0D1117';

const iconSvg = readFileSync(join(root, 'public', 'icons', 'icon.svg'), 'utf8');
const shield = /<g id="shield">([\s\S]*?)<\/g>/.exec(iconSvg)?.[1];
if (!shield) throw new Error('icon.svg: manca il gruppo "shield".');
const shieldOutline = /<path d="([^"]+)"/.exec(shield)[1];

/** The shield, drawn in a 512-unit box, scaled by `scale` around the centre of a w×h canvas. */
const placed = (w, h, size, body = shield) =>
  `<g transform="translate(${w / 2} ${h / 2}) scale(${size / 512}) translate(-256 -256)">${body}</g>`;
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The shield fills 78 % of the maskable icon; Android shows 72 of the 108 units of an adaptive layer. */
const maskableScale = 0.78;
const adaptiveVisible = 72 / 108;

const drawings = {
  /** Legacy launcher icon: the rounded square of icon.svg. */
  launcher: () => iconSvg,
  round: () =>
    svg(
      512,
      512,
      `<circle cx="256" cy="256" r="256" fill="${background}"/>${placed(512, 512, 512 * maskableScale)}`,
    ),
  /** The foreground layer of the adaptive icon; the background layer is the colour. */
  foreground: () => svg(512, 512, placed(512, 512, 512 * maskableScale * adaptiveVisible)),
  /** Full bleed, opaque: iOS rounds the corners itself. */
  iosIcon: () =>
    svg(
      512,
      512,
      `<rect width="512" height="512" fill="${background}"/>${placed(512, 512, 512 * maskableScale)}`,
    ),
  splashIcon: () => svg(512, 512, placed(512, 512, 512)),
  iosSplash: () =>
    svg(
      2732,
      2732,
      `<rect width="2732" height="2732" fill="${background}"/>${placed(2732, 2732, 2732 * 0.25)}`,
    ),
  /** Android draws status-bar icons from their alpha alone: a white shield with the clock face cut out. */
  notification: () =>
    svg(
      512,
      512,
      `<mask id="face"><rect width="512" height="512" fill="white"/><circle cx="256" cy="238" r="88" fill="black"/>` +
        `<path d="M256 238 V180 M256 238 L298 262" stroke="white" stroke-width="20" stroke-linecap="round"/>` +
        `<circle cx="256" cy="238" r="13" fill="white"/></mask>` +
        `<path d="${shieldOutline}" fill="white" mask="url(#face)"/>`,
    ),
};

/** RGBA pixels of a drawing at `width` pixels. */
function render(drawing, width) {
  const image = new Resvg(drawings[drawing](), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return { width: image.width, height: image.height, rgba: image.pixels };
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file: with alpha, or opaque RGB without an alpha channel. */
function png({ width, height, rgba }, opaque) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++)
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(opaque ? 2 : 6, 9); // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(paths, drawing, width, opaque = false) {
  const file = png(render(drawing, width), opaque);
  for (const path of [paths].flat()) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file);
    console.log(`${path.slice(root.length + 1)} (${width} px)`);
  }
}

/** Android densities and their scale from 1 dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

for (const [density, scale] of Object.entries(densities)) {
  const dir = (kind) => join(res, `${kind}-${density}`);
  write(join(dir('mipmap'), 'ic_launcher.png'), 'launcher', 48 * scale);
  write(join(dir('mipmap'), 'ic_launcher_round.png'), 'round', 48 * scale);
  write(join(dir('mipmap'), 'ic_launcher_foreground.png'), 'foreground', 108 * scale);
  write(join(dir('drawable'), 'splash_icon.png'), 'splashIcon', 128 * scale);
  write(join(dir('drawable'), 'ic_stat_notify.png'), 'notification', 24 * scale);
}

write(join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), 'iosIcon', 1024, true);
write(
  ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    join(iosAssets, 'Splash.imageset', name),
  ),
  'iosSplash',
  2732,
  true,
);
