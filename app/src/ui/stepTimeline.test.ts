/*
 * Checks the timeline's pure functions for step states, colours, gradient stops and wedge paths
 * without rendering anything. Expected values are exact strings, so a change in rounding or letter
 * case fails as well.
 */
import { describe, expect, it } from 'vitest';
import { bezierPaths, blend, currentConnectorStops, joinOf, stepColour, stepLabelColour, stepState } from './stepTimeline';

describe('the step timeline', () => {
  it('colours the steps before the current one complete, the current in progress, the rest to do', () => {
    expect([0, 1, 2, 3, 4].map((i) => [stepState(i, 2), stepColour(i, 2)])).toEqual([
      ['complete', '#5E6172'],
      ['complete', '#5E6172'],
      ['inProgress', '#5EC792'],
      ['todo', '#D1D2D7'],
      ['todo', '#D1D2D7'],
    ]);
  });

  it('gives the labels of the current step and the steps to come darker shades than their dots', () => {
    expect([1, 2, 3].map((i) => stepLabelColour(i, 2))).toEqual(['#5E6172', '#2E8559', '#737685']);
  });

  it('runs the current connector from the blend to the current colour, then from the previous colour to the blend', () => {
    // Each channel averages 0 and 255 to 127.5, which rounds up to 128, or 80 in hex.
    expect(blend('#000000', '#FFFFFF')).toBe('#808080');
    // The green channel, for example, averages 0x61 and 0xC7 to 0x94. The two stops at 0.5 make a
    // hard colour edge in the middle.
    expect(currentConnectorStops('#5E6172', '#5EC792')).toEqual([
      [0, '#5E9482'],
      [0.5, '#5EC792'],
      [0.5, '#5E6172'],
      [1, '#5E9482'],
    ]);
  });

  it('draws the left wedge from the dot to the point left of it, the right wedge mirrored', () => {
    // The radius is 15, so the dot's points at 45 degrees lie at 15 ± 10.607, giving 4.393 and
    // 25.607.
    const [start, end] = bezierPaths(30, 30, true, true);
    expect(start).toBe('M 4.393 25.607 Q 0 15 -15 15 Q 0 15 4.393 4.393 Z');
    expect(end).toBe('M 25.607 4.393 Q 30 15 45 15 Q 30 15 25.607 25.607 Z');
  });

  it.each([
    [false, false, 0],
    [true, false, 1],
    [false, true, 1],
  ])('draws only the wedges asked for (start %s, end %s)', (drawStart, drawEnd, count) => {
    expect(bezierPaths(15, 15, drawStart, drawEnd)).toHaveLength(count);
  });

  // Six steps, the fourth current: [size, left wing, right wing] per step.
  it.each([
    [0, [30, false, true]],
    [2, [30, true, true]],
    [3, [30, true, false]],
    [4, [15, true, true]],
    [5, [15, true, false]],
  ] as const)('joins step %i with its wings: %j', (i, [size, drawStart, drawEnd]) => {
    // With step 3 current, step 3 has no right wing since only done steps get one; step 5 has none
    // because it is last.
    expect(joinOf(i, 3, 6)).toEqual({ size, drawStart, drawEnd });
  });

  it('gives the first step, when current, no wing at all', () => {
    expect(joinOf(0, 0, 6)).toEqual({ size: 30, drawStart: false, drawEnd: false });
  });
});
