/*
 * Holds the two text checks to tables of sample values, one for what may be stored and one for
 * what counts as blank. Invisible characters are written as escapes so that they can be told
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, isStorableText } from './fields.js';

describe('text that may be stored', () => {
  it.each([
    ['plain text', 'House 4, Road 2', true, true],
    ['Bangla with a joiner', 'র\u200D্যাব ফ্যাশন', true, true],
    ['an emoji (a surrogate pair)', 'Gift 🎁', true, true],
    ['a line break', 'House 4\nRoad 2', false, true],
    ['a Windows line break and a tab', 'House 4\r\n\tRoad 2', false, true],
    ['NUL', 'Karim\u0000', false, false],
    ['an escape character', '\u001b[31mred', false, false],
    ['DEL', 'a\u007fb', false, false],
    ['a C1 control', 'a\u0085b', false, false],
    ['a vertical tab', 'a\u000bb', false, false],
    ['a lone high surrogate', 'a\ud83cb', false, false],
    ['a lone low surrogate at the start', '\udf81 gift', false, false],
    ['a low surrogate before its high one', '\udf81\ud83c', false, false],
  ])('%s: in a line $2, in free text $3', (_, value, inLine, inFreeText) => {
    // Each value goes through both shapes. Only tabs and line breaks give different results; other
    // controls and lone surrogates fail in both, while a proper pair passes.
    expect(isStorableText(value, 'line')).toBe(inLine);
    expect(isStorableText(value, 'free text')).toBe(inFreeText);
  });
});

describe('blank text', () => {
  // The whole text must be invisible, so one letter among zero-width spaces is enough to make it
  // not blank.
  it.each([
    ['empty', '', true],
    ['spaces and a tab', '  \t', true],
    ['zero-width spaces', '\u200b\u200b', true],
    ['a no-break space, a word joiner and a byte-order mark', '\u00a0\u2060\ufeff', true],
    ['a Hangul filler', '\u3164', true],
    ['an ideographic space and zero-width joiners', '\u3000\u200d\u200c', true],
    ['one letter among zero-width spaces', '\u200bK\u200b', false],
    ['a Bangla word', 'করিম', false],
    ['a dot', '.', false],
  ])('%s is blank: $2', (_, value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });
});
