/*
 * Checks the six-box code field through its pure functions, with no screen involved. Table rows
 * give the boxes before, the edit, and the boxes and focus expected after it, compared as one
 * object so a wrong focus fails as surely as a wrong digit. The last tests chain edits, feeding
 * each result into the next, and read the boxes back as the text that is sent.
 */
import { describe, expect, it } from 'vitest';
import { backspace, codeText, emptyCode, enterDigits, typedIntoBox, type CodeBoxes } from './codeEntry';

/**
 * A blank stands for an empty box, and short texts are padded to six: '12 456' becomes '1', '2',
 * '', '4', '5', '6'.
 */
const boxes = (digits: string): CodeBoxes => [...digits.padEnd(6, ' ')].map((d) => (d === ' ' ? '' : d));

describe('digits arriving in a box', () => {
  it.each([
    ['a digit fills the box and moves on', '      ', 0, '7', '7     ', 1],
    ['a digit over a digit replaces it', '123456', 0, '8', '823456', 1],
    ['the last box keeps focus', '12345 ', 5, '6', '123456', 5],
    ['several digits fill the boxes from this one', '1     ', 1, '234', '1234  ', 4],
    ['digits beyond the last box are dropped', '1234  ', 4, '567', '123456', 5],
    ['a whole code lands from box 1, whichever box it arrived in', '99    ', 3, '817209', '817209', 5],
    ['a whole code inside other text is found', '      ', 0, 'Your code: 817 209.', '817209', 5],
    ['no digit changes nothing', '12    ', 2, 'x', '12    ', 2],
  ])('%s', (_case, before, index, text, after, focus) => {
    expect(enterDigits(boxes(before), index, text)).toEqual({ boxes: boxes(after), focus });
  });
});

describe("a box's text after the browser's edit", () => {
  it.each([
    ['the digit typed after the old one', '123456', 0, '18', '823456', 1],
    ['the digit typed before the old one', '123456', 0, '81', '823456', 1],
    ['the same digit typed over itself still moves on', '000000', 1, '00', '000000', 2],
    ['a selected digit replaced', '123456', 2, '9', '129456', 3],
    ['an emptied box', '123456', 2, '', '12 456', 2],
    ['a code filled in over a digit', '5     ', 0, '817209', '817209', 5],
  ])('%s', (_case, before, index, value, after, focus) => {
    // With '1' in the box, '18' starts with the old digit and '81' ends with it, so both leave '8'
    // to enter.
    expect(typedIntoBox(boxes(before), index, value)).toEqual({ boxes: boxes(after), focus });
  });
});

describe('Backspace', () => {
  it.each([
    ['empties a filled box and stays', '123456', 5, '12345 ', 5],
    ['in an empty box empties the one before and moves there', '123   ', 3, '12    ', 2],
    ['in the first empty box stays there', '      ', 0, '      ', 0],
  ])('%s', (_case, before, index, after, focus) => {
    expect(backspace(boxes(before), index)).toEqual({ boxes: boxes(after), focus });
  });

  it('six times from the last box of a full code empties all six and ends in box 1', () => {
    let edit = { boxes: boxes('817209'), focus: 5 };
    // The first pass empties index 5 and stays; each later one finds its box empty and clears the
    // one before, reaching index 0 on the sixth.
    for (let i = 0; i < 6; i++) edit = backspace(edit.boxes, edit.focus);
    expect(edit).toEqual({ boxes: emptyCode(), focus: 0 });
  });
});

it('sends the digits in box order', () => {
  expect(codeText(boxes('817209'))).toBe('817209');
  expect(codeText(emptyCode())).toBe('');
});
