// Draws the waiting animation public/assets/empty.gif shown before the first payment totals: an
// empty tray, and a coin that sinks towards it, fades into it and rises again.
// Run: node scripts/make-empty-gif.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { coverageFrame, distanceToSegment, encodeGif, rampPalette } from './gif.mjs';

const SIZE = 160;
const LEVELS = 32;
const GREY = [0x9e, 0x9e, 0x9e];
const WHITE = [0xff, 0xff, 0xff];
const palette = rampPalette(WHITE, GREY, LEVELS);

const stroke = SIZE * 0.025; // half the line width
const at = (x, y) => [SIZE * x, SIZE * y];
// The tray: an open box whose rim dips in the middle, as an inbox is drawn.
const tray = [
  [at(0.15, 0.62), at(0.15, 0.85)],
  [at(0.15, 0.85), at(0.85, 0.85)],
  [at(0.85, 0.85), at(0.85, 0.62)],
  [at(0.15, 0.62), at(0.35, 0.62)],
  [at(0.35, 0.62), at(0.42, 0.7)],
  [at(0.42, 0.7), at(0.58, 0.7)],
  [at(0.58, 0.7), at(0.65, 0.62)],
  [at(0.65, 0.62), at(0.85, 0.62)],
];
const coinRadius = SIZE * 0.09;
const coinX = SIZE / 2;

/** The tray, and the coin (a rim and an inner ring) centred at height `coinY`, its lines thinned to `coinShare` (0..1). */
function frame(coinY, coinShare) {
  return coverageFrame(SIZE, LEVELS, (px, py) => {
    if (tray.some(([a, b]) => distanceToSegment(px, py, a, b) <= stroke)) return true;
    const fromCentre = Math.hypot(px - coinX, py - coinY);
    const onRim = Math.abs(fromCentre - coinRadius) <= stroke * coinShare;
    const onInner = Math.abs(fromCentre - coinRadius * 0.45) <= stroke * 0.6 * coinShare;
    // The coin disappears behind the tray's rim as it sinks.
    return (onRim || onInner) && py < SIZE * 0.6;
  });
}

const STEPS = 16;
const frames = [];
for (let i = 0; i < STEPS; i++) {
  const phase = (1 - Math.cos((2 * Math.PI * i) / STEPS)) / 2; // 0 high up, 1 down at the tray
  frames.push({ pixels: frame(SIZE * (0.22 + 0.26 * phase), 1 - 0.6 * phase), delayCs: 7 });
}

const target = fileURLToPath(new URL('../public/assets/empty.gif', import.meta.url));
writeFileSync(target, encodeGif(SIZE, palette, frames));
console.log(`wrote ${target} (${frames.length} frames)`);
