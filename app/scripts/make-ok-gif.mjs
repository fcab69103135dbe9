// Draws the success animation public/assets/ok.gif: a green disc grows, then a white check mark
// is stroked across it, and the finished mark holds before the loop repeats.
// Run: node scripts/make-ok-gif.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { coverageFrame, distanceToSegment, encodeGif, rampPalette } from './gif.mjs';

const SIZE = 120;
const LEVELS = 32; // palette: a ramp from white (0) to green (LEVELS - 1)
const GREEN = [0x28, 0xa7, 0x45];
const WHITE = [0xff, 0xff, 0xff];

const palette = rampPalette(WHITE, GREEN, LEVELS);

const centre = SIZE / 2;
const discRadius = SIZE * 0.44;
const stroke = SIZE * 0.045; // half the check mark's line width
const check = [
  [SIZE * 0.3, SIZE * 0.52],
  [SIZE * 0.44, SIZE * 0.66],
  [SIZE * 0.71, SIZE * 0.38],
];

/** The check mark's segments drawn up to `progress` (0..1) of its total length. */
function partialCheck(progress) {
  const lengths = [0, 1].map((i) => Math.hypot(check[i + 1][0] - check[i][0], check[i + 1][1] - check[i][1]));
  let remaining = progress * (lengths[0] + lengths[1]);
  const segments = [];
  for (let i = 0; i < 2 && remaining > 0; i++) {
    const f = Math.min(1, remaining / lengths[i]);
    const [a, b] = [check[i], check[i + 1]];
    segments.push([a, [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]]);
    remaining -= lengths[i];
  }
  return segments;
}

/** One frame as palette indices: how green each pixel is. */
function frame(radius, checkProgress) {
  const segments = partialCheck(checkProgress);
  return coverageFrame(SIZE, LEVELS, (px, py) => {
    const inDisc = Math.hypot(px - centre, py - centre) <= radius;
    return inDisc && !segments.some(([a, b]) => distanceToSegment(px, py, a, b) <= stroke);
  });
}

const easeOutBack = (t) => 1 + 2.2 * (t - 1) ** 3 + 1.2 * (t - 1) ** 2;

const frames = [];
const GROW = 10;
const STROKE = 12;
for (let i = 1; i <= GROW; i++) frames.push({ pixels: frame(discRadius * easeOutBack(i / GROW), 0), delayCs: 3 });
for (let i = 1; i <= STROKE; i++) frames.push({ pixels: frame(discRadius, i / STROKE), delayCs: 3 });
frames[frames.length - 1].delayCs = 150; // hold the finished mark

const target = fileURLToPath(new URL('../public/assets/ok.gif', import.meta.url));
writeFileSync(target, encodeGif(SIZE, palette, frames));
console.log(`wrote ${target} (${frames.length} frames)`);
