// The six boxes of an SMS code behave as one code field. A box that takes focus has its digit
// selected, so a typed digit replaces it and the next box takes the following one; Backspace
// empties the box, or the one before when it is empty already, and focus follows the emptied box,
// where the next digit goes. Six digits arriving at once (pasted, or filled in by the keyboard's
// SMS suggestion) are the whole code, whichever box they land in.

export const CODE_LENGTH = 6;

/** The boxes' digits, '' for an empty box. */
export type CodeBoxes = readonly string[];

/** What an edit leaves: the boxes, and the box that has focus next. */
export interface CodeEdit {
  boxes: CodeBoxes;
  focus: number;
}

export const emptyCode = (): CodeBoxes => Array.from({ length: CODE_LENGTH }, () => '');

/** The code as it is sent: the digits in box order. */
export const codeText = (boxes: CodeBoxes): string => boxes.join('');

const lastBox = CODE_LENGTH - 1;

/** Digits that arrive in box `index`, typed or pasted, from box `index` on (a whole code from box 1). */
export function enterDigits(boxes: CodeBoxes, index: number, text: string): CodeEdit {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 0) return { boxes, focus: index };
  if (digits.length >= CODE_LENGTH) return { boxes: [...digits.slice(0, CODE_LENGTH)], focus: lastBox };
  const next = [...boxes];
  const placed = [...digits.slice(0, CODE_LENGTH - index)];
  placed.forEach((digit, i) => (next[index + i] = digit));
  return { boxes: next, focus: Math.min(index + placed.length, lastBox) };
}

/**
 * The text a box's input holds after the browser's edit, turned into the digits that arrived: the box
 * held `before`, so text kept on either side of what was typed is dropped. An empty text empties it.
 */
export function typedIntoBox(boxes: CodeBoxes, index: number, value: string): CodeEdit {
  const before = boxes[index];
  if (value === '') return { boxes: boxes.map((digit, i) => (i === index ? '' : digit)), focus: index };
  let arrived = value;
  if (before !== '' && value.length > before.length) {
    if (value.startsWith(before)) arrived = value.slice(before.length);
    else if (value.endsWith(before)) arrived = value.slice(0, -before.length);
  }
  return enterDigits(boxes, index, arrived);
}

/** Backspace in box `index`. */
export function backspace(boxes: CodeBoxes, index: number): CodeEdit {
  const emptied = boxes[index] !== '' ? index : Math.max(index - 1, 0);
  return { boxes: boxes.map((digit, i) => (i === emptied ? '' : digit)), focus: emptied };
}
