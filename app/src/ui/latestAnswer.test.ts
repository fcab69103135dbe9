/*
 * Checks which answers are kept when requests overlap. No request is made: `send` marks the
 * sending and calling the returned check stands for the answer's arrival, so call order is arrival
 * order.
 */
import { describe, expect, it } from 'vitest';
import { newerOnly } from './latestAnswer';

describe('newerOnly', () => {
  it('keeps answers that arrive in order, even while the requests overlap', () => {
    const answers = newerOnly();
    const [first, second, third] = [answers.send(), answers.send(), answers.send()];
    expect([first(), second(), third()]).toEqual([true, true, true]);
  });

  it('drops an older answer arriving after a newer one, and keeps later ones', () => {
    const answers = newerOnly();
    const [first, second, third] = [answers.send(), answers.send(), answers.send()];
    // Array elements are evaluated left to right, so request 2 is kept first; 1 is then not above
    // 2 and is dropped, while 3 passes.
    expect([second(), first(), third()]).toEqual([true, false, true]);
  });

  it('keeps an older answer when the newer request brought none', () => {
    const answers = newerOnly();
    const first = answers.send();
    answers.send(); // failed: nothing to keep
    expect(first()).toBe(true);
  });

  it('after dropPending drops every answer to a request sent before, but not to one sent after', () => {
    const answers = newerOnly();
    const before = answers.send();
    answers.dropPending();
    const after = answers.send();
    // `dropPending` raises the kept mark to 1, which shuts out request 1 but not request 2.
    expect([before(), after()]).toEqual([false, true]);
  });
});
