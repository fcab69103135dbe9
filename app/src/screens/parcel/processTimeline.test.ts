/*
 * Proves the step index wraps: from 2 the presses give 3, then 4, then (4 + 1) % 5 = 0.
 */
import { describe, expect, it } from 'vitest';
import { nextProcessIndex, OPENING_INDEX } from './processTimeline';

describe('the process timeline', () => {
  it('wraps from the last step to the first: three presses from the opening make "Prospect" current', () => {
    let i = OPENING_INDEX;
    const seen = [];
    for (let n = 0; n < 3; n++) seen.push((i = nextProcessIndex(i)));
    expect(seen).toEqual([3, 4, 0]);
  });
});
