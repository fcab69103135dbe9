// Draws the success animation public/assets/ok.gif: a green disc grows, then a white check mark
// is stroked across it, and the finished mark holds before the loop repeats.
// Run: node scripts/make-ok-gif.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SIZE = 120;
const SUPERSAMPLE = 4; // sub-pixels per axis, for smooth edges
const LEVELS = 32; // palette: a ramp from white (0) to green (LEVELS - 1)
const GREEN = [0x28, 0xa7, 0x45];
const WHITE = [0xff, 0xff, 0xff];

const palette = Array.from({ length: LEVELS }, (_, i) => WHITE.map((w, c) => Math.round(w + ((GREEN[c] - w) * i) / (LEVELS - 1))));

const centre = SIZE / 2;
const discRadius = SIZE * 0.44;
const stroke = SIZE * 0.045; // half the check mark's line width
const check = [
  [SIZE * 0.3, SIZE * 0.52],
  [SIZE * 0.44, SIZE * 0.66],
  [SIZE * 0.71, SIZE * 0.38],
];

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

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
  const pixels = new Uint8Array(SIZE * SIZE);
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let green = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const px = x + (sx + 0.5) / SUPERSAMPLE;
          const py = y + (sy + 0.5) / SUPERSAMPLE;
          const inDisc = Math.hypot(px - centre, py - centre) <= radius;
          const onCheck = segments.some(([a, b]) => distanceToSegment(px, py, a, b) <= stroke);
          if (inDisc && !onCheck) green++;
        }
      }
      pixels[y * SIZE + x] = Math.round((green / n) * (LEVELS - 1));
    }
  }
  return pixels;
}

/** GIF's variable-width LZW, packed little-endian into bytes. */
function lzw(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();
  const write = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  write(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    write(prefix);
    if (nextCode === 4096) {
      write(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  write(prefix);
  write(endCode);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return bytes;
}

function subBlocks(data) {
  const out = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const u16 = (v) => [v & 0xff, v >> 8];

function encodeGif(frames) {
  const colourBits = Math.log2(LEVELS); // palette of 2^colourBits entries
  const out = [
    ...Buffer.from('GIF89a'),
    ...u16(SIZE),
    ...u16(SIZE),
    0x80 | ((colourBits - 1) << 4) | (colourBits - 1), // global colour table
    0, // background index (white)
    0,
    ...palette.flat(),
    // loop forever (NETSCAPE2.0)
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0'),
    0x03,
    0x01,
    0x00,
    0x00,
    0x00,
  ];
  const minCodeSize = Math.max(2, colourBits);
  for (const { pixels, delayCs } of frames) {
    out.push(0x21, 0xf9, 0x04, 0x00, ...u16(delayCs), 0x00, 0x00); // graphic control: delay only
    out.push(0x2c, ...u16(0), ...u16(0), ...u16(SIZE), ...u16(SIZE), 0x00);
    out.push(minCodeSize, ...subBlocks(lzw(pixels, minCodeSize)));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

const easeOutBack = (t) => 1 + 2.2 * (t - 1) ** 3 + 1.2 * (t - 1) ** 2;

const frames = [];
const GROW = 10;
const STROKE = 12;
for (let i = 1; i <= GROW; i++) frames.push({ pixels: frame(discRadius * easeOutBack(i / GROW), 0), delayCs: 3 });
for (let i = 1; i <= STROKE; i++) frames.push({ pixels: frame(discRadius, i / STROKE), delayCs: 3 });
frames[frames.length - 1].delayCs = 150; // hold the finished mark

const target = fileURLToPath(new URL('../public/assets/ok.gif', import.meta.url));
writeFileSync(target, encodeGif(frames));
console.log(`wrote ${target} (${frames.length} frames)`);
