import { describe, expect, it } from 'vitest';
import { AnswerOrder } from './latestAnswer';

describe('AnswerOrder', () => {
  it('takes answers that arrive in request order', () => {
    const order = new AnswerOrder();
    const [first, second] = [order.next(), order.next()];
    expect([order.take(first), order.take(second)]).toEqual([true, true]);
  });

  it('drops an older answer arriving after a newer one, and keeps taking later ones', () => {
    const order = new AnswerOrder();
    const [first, second, third] = [order.next(), order.next(), order.next()];
    expect(order.take(second)).toBe(true);
    expect(order.take(first)).toBe(false);
    expect(order.take(third)).toBe(true);
  });

  it('takes an older answer when the newer request brought none', () => {
    const order = new AnswerOrder();
    const first = order.next();
    order.next(); // failed: nothing to take
    expect(order.take(first)).toBe(true);
  });

  it('after forgetAll drops every answer to a request made before, but not to one made after', () => {
    const order = new AnswerOrder();
    const before = order.next();
    order.forgetAll();
    const after = order.next();
    expect(order.take(before)).toBe(false);
    expect(order.take(after)).toBe(true);
  });
});
