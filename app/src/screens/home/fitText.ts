import type { CSSProperties } from 'react';

// Average advance of a character, in em, with a little to spare. Bangla letters are wider than
// Latin ones but come with narrow vowel signs counted as characters of their own: it evens out.
const charEm = 0.54;

/** The box that `fitText` labels measure themselves against. */
export const fitBox: CSSProperties = { containerType: 'inline-size' };

/** Style for a one-line label inside a `fitBox` that shrinks below `maxPx` when the box is too narrow. */
export function fitText(text: string, maxPx: number): CSSProperties {
  const ems = Math.max(1, text.length) * charEm;
  return { fontSize: `min(${maxPx}px, calc(100cqi / ${ems.toFixed(2)}))`, whiteSpace: 'nowrap', overflow: 'hidden' };
}
