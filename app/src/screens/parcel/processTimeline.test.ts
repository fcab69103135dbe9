import { describe, expect, it } from 'vitest';
import {
  _processes,
  bezierPaths,
  blend,
  currentConnectorStops,
  nextProcessIndex,
  OPENING_INDEX,
  stepColour,
  stepState,
} from './processTimeline';

describe('the process timeline', () => {
  it('opens with two complete steps, "Offer" in progress and two to do', () => {
    expect(_processes.map((_, i) => [stepState(i, OPENING_INDEX), stepColour(i, OPENING_INDEX)])).toEqual([
      ['complete', '#5E6172'],
      ['complete', '#5E6172'],
      ['inProgress', '#5EC792'],
      ['todo', '#D1D2D7'],
      ['todo', '#D1D2D7'],
    ]);
  });

  it('wraps from the last step to the first: three presses from the opening make "Prospect" current', () => {
    let i = OPENING_INDEX;
    const seen = [];
    for (let n = 0; n < 3; n++) seen.push((i = nextProcessIndex(i)));
    expect(seen).toEqual([3, 4, 0]);
  });

  it('runs the current connector from the blend to the current colour, then from the previous colour to the blend', () => {
    expect(blend('#000000', '#FFFFFF')).toBe('#808080');
    expect(currentConnectorStops('#5E6172', '#5EC792')).toEqual([
      [0, '#5E9482'],
      [0.5, '#5EC792'],
      [0.5, '#5E6172'],
      [1, '#5E9482'],
    ]);
  });

  it('draws the left wedge from the dot to the point left of it, the right wedge mirrored', () => {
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
});
