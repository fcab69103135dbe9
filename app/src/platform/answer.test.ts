/*
 * Pins down, as tables of input and expected result, how loosely or strictly each rule reads a
 * decoded answer. Most rows are near misses: the text "true" beside the boolean, arrays and null
 * beside objects.
 */
import { describe, expect, it } from 'vitest';
import { asObject, hasKey, isExplicitFalse, isExplicitTrue, successIsTextTrue, successIsTrue, successNotFalse, textOf } from './answer';

describe('judging "success"', () => {
  // Every answer goes through all three rules at once, which shows where they part. `{ success:
  // 'false' }` is neither kind of true, yet counts as not false, because only the boolean false
  // does; so does an answer that is no object.
  it.each([
    // answer,                      isTrue, isTextTrue, notFalse
    [{ success: true }, true, false, true],
    [{ success: 'true' }, false, true, true],
    [{ success: false }, false, false, false],
    [{ success: 'false' }, false, false, true],
    [{ success: 1 }, false, false, true],
    [{ messages: 'x' }, false, false, true],
    [[true], false, false, true],
    [null, false, false, true],
    ['success', false, false, true],
  ])('%j -> true:%s text:%s notFalse:%s', (answer, isTrue, isTextTrue, notFalse) => {
    expect([successIsTrue(answer), successIsTextTrue(answer), successNotFalse(answer)]).toEqual([isTrue, isTextTrue, notFalse]);
  });
});

describe('an explicit "success" value', () => {
  // Text is compared exactly, so 'TRUE' is neither, and 1 and 0 are not taken as booleans.
  it.each([
    // value,     false, true
    [false, true, false],
    ['false', true, false],
    [true, false, true],
    ['true', false, true],
    ['TRUE', false, false],
    [1, false, false],
    [0, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j -> false:%s true:%s', (value, explicitFalse, explicitTrue) => {
    expect([isExplicitFalse(value), isExplicitTrue(value)]).toEqual([explicitFalse, explicitTrue]);
  });
});

describe('hasKey', () => {
  // A key with a null value is present, an inherited one such as `toString` is not. The array has
  // an own key '0' but is refused for being an array.
  it.each([
    [{ errors: null }, 'errors', true],
    [{ errors: 'Wrong password', success: true }, 'errors', true],
    [{ error: 'x' }, 'errors', false],
    [{}, 'toString', false],
    [['errors'], '0', false],
    [null, 'errors', false],
    ['errors', 'errors', false],
  ])('%j has %s: %s', (answer, key, expected) => {
    expect(hasKey(answer, key)).toBe(expected);
  });
});

describe('asObject', () => {
  it.each([[[]], [null], ['{}'], [3]])('refuses %j', (value) => expect(asObject(value)).toBeNull());
  it('returns the object itself', () => {
    const answer = { data: [] };
    // `toBe` checks identity: the caller gets the same object, not a copy.
    expect(asObject(answer)).toBe(answer);
  });
});

describe('textOf', () => {
  // Strings pass through unquoted, so '017' keeps its zero and '' stays distinct from a missing
  // value, which becomes 'null'.
  it.each([
    [17, '17'],
    [1.5, '1.5'],
    ['017', '017'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j -> %j', (value, text) => expect(textOf(value)).toBe(text));
});
