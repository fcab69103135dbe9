/*
 * Checks that of several started loads only the newest may keep its answer.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latestOnly';

describe('latestOnly', () => {
  it('keeps only the answer of the load started last, in whatever order the answers arrive', () => {
    const loads = latestOnly();
    const first = loads.start();
    const second = loads.start();
    // The checks are asked in reverse order, so the result depends on which load started last, not
    // on which answer came first.
    expect([second(), first()]).toEqual([true, false]);
    const third = loads.start();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('drops every pending load, and keeps a load started after that', () => {
    const loads = latestOnly();
    const pending = loads.start();
    loads.dropPending();
    expect(pending()).toBe(false);
    expect(loads.start()()).toBe(true);
  });
});
