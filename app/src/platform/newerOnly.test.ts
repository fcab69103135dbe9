/*
 * Plays out the orders in which answers can arrive by choosing when each returned check is called.
 */
import { describe, expect, it } from 'vitest';
import { newerOnly } from './newerOnly';

describe('newerOnly', () => {
  it('drops an older answer that arrives after a newer one', () => {
    const answers = newerOnly();
    const first = answers.send();
    const second = answers.send();
    // The second check runs first and sets kept to 2, so request 1 is refused.
    expect([second(), first()]).toEqual([true, false]);
  });

  it('keeps answers that arrive in order, even while the requests overlap', () => {
    const answers = newerOnly();
    const first = answers.send();
    const second = answers.send();
    const third = answers.send();
    expect([first(), second(), third()]).toEqual([true, true, true]);
  });

  it('keeps nothing once closed', () => {
    const answers = newerOnly();
    const pending = answers.send();
    answers.close();
    // Closing refuses the request under way and also one sent afterwards.
    expect([pending(), answers.send()()]).toEqual([false, false]);
  });
});
