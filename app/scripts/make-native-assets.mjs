// Draws the phone apps' launcher icons and splash screens from our logo, assets-src/logo.svg: the
// icons carry its cube mark alone, the splash screens the whole logo on white.
// Run: node scripts/make-native-assets.mjs (writes into android/ and ios/, which are committed).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const app = (relative) => fileURLToPath(new URL(`../${relative}`, import.meta.url));
const logo = readFileSync(app('assets-src/logo.svg'), 'utf8');

// The mark: the group of polygons in the logo, drawn in a 100 × 100 box.
const mark = /<g transform="[^"]*">((?:\s*<polygon[^>]*\/>)+)\s*<\/g>/.exec(logo)?.[1];
if (!mark) throw new Error('assets-src/logo.svg: no group of polygons (the cube mark) found');
const MARK_BOX = { x: 12, y: 12, size: 78 }; // the mark's extent inside its box

const WHITE = '#FFFFFF';

/** An SVG of `size` px: an optional backdrop, and the mark centred at `fraction` of the size. */
function markSvg(size, fraction, backdrop = '') {
  const scale = (size * fraction) / MARK_BOX.size;
  const offset = size / 2 - scale * (MARK_BOX.size / 2);
  const at = `translate(${offset - scale * MARK_BOX.x},${offset - scale * MARK_BOX.y}) scale(${scale})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${backdrop}<g transform="${at}">${mark}</g></svg>`;
}

const render = (svg) => sharp(Buffer.from(svg)).png();

async function write(svg, file, opaque = false) {
  const image = render(svg);
  await (opaque ? image.flatten({ background: WHITE }) : image).toFile(app(file));
}

/** The whole logo centred on white, `fraction` of the width wide. */
async function writeSplash(width, height, fraction, file) {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(logo).map(Number);
  const logoWidth = Math.round(width * fraction);
  const picture = await sharp(Buffer.from(logo), { density: (72 * logoWidth) / w })
    .resize(logoWidth, Math.round((logoWidth * h) / w))
    .png()
    .toBuffer();
  await sharp({ create: { width, height, channels: 3, background: WHITE } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toFile(app(file));
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

for (const [density, k] of Object.entries(densities)) {
  const legacy = 48 * k;
  const r = legacy / 2;
  // Android's launcher draws its own mask on adaptive icons: the foreground is 108 dp, of which
  // the middle 66 dp always shows.
  await write(markSvg(108 * k, 0.5), `${res}/mipmap-${density}/ic_launcher_foreground.png`);
  await write(
    markSvg(legacy, 0.68, `<rect width="${legacy}" height="${legacy}" rx="${legacy * 0.12}" fill="${WHITE}"/>`),
    `${res}/mipmap-${density}/ic_launcher.png`,
  );
  await write(
    markSvg(legacy, 0.62, `<circle cx="${r}" cy="${r}" r="${r}" fill="${WHITE}"/>`),
    `${res}/mipmap-${density}/ic_launcher_round.png`,
  );
}

// Splash sizes of the Capacitor template: portrait and landscape per density, and the default.
const splashPortrait = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [w, h]] of Object.entries(splashPortrait)) {
  await writeSplash(w, h, 0.6, `${res}/drawable-port-${density}/splash.png`);
  await writeSplash(h, w, 0.36, `${res}/drawable-land-${density}/splash.png`);
}
await writeSplash(480, 320, 0.36, `${res}/drawable/splash.png`);

// iOS: one 1024 px icon without transparency (the system rounds its corners), and a square
// splash that the launch screen scales to fill the display, so the logo stays in the middle third.
const xcassets = 'ios/App/App/Assets.xcassets';
await write(
  markSvg(1024, 0.66, `<rect width="1024" height="1024" fill="${WHITE}"/>`),
  `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  true,
);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await writeSplash(2732, 2732, 0.3, `${xcassets}/Splash.imageset/${name}`);
}
console.log('Icons and splash screens written to android/ and ios/.');
