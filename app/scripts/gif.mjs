// What the hand-drawn animations share: anti-aliased one-colour drawing and a small GIF encoder.
// Each drawing is a test of whether a point is covered; a pixel's palette index says how much of it is.

/** `levels` colours from `from` (index 0, the background) to `to`. */
export function rampPalette(from, to, levels) {
  return Array.from({ length: levels }, (_, i) => from.map((f, c) => Math.round(f + ((to[c] - f) * i) / (levels - 1))));
}

export function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** One frame as palette indices of a `levels` ramp: how much of each pixel `covered(x, y)` covers. */
export function coverageFrame(size, levels, covered, supersample = 4) {
  const pixels = new Uint8Array(size * size);
  const n = supersample * supersample;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < supersample; sy++) {
        for (let sx = 0; sx < supersample; sx++) {
          if (covered(x + (sx + 0.5) / supersample, y + (sy + 0.5) / supersample)) hits++;
        }
      }
      pixels[y * size + x] = Math.round((hits / n) * (levels - 1));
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

/** A looping GIF of square frames; `palette` holds a power of two of [r, g, b] entries, the first is the background. */
export function encodeGif(size, palette, frames) {
  const colourBits = Math.log2(palette.length);
  const out = [
    ...Buffer.from('GIF89a'),
    ...u16(size),
    ...u16(size),
    0x80 | ((colourBits - 1) << 4) | (colourBits - 1), // global colour table
    0, // background index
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
    out.push(0x2c, ...u16(0), ...u16(0), ...u16(size), ...u16(size), 0x00);
    out.push(minCodeSize, ...subBlocks(lzw(pixels, minCodeSize)));
  }
  out.push(0x3b);
  return Buffer.from(out);
}
