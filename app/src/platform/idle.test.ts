/*
 * Replays short scripts of draws under a fake clock; each step is a word for when, then the value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawNowOrAfterPaint } from './idle';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('drawNowOrAfterPaint', () => {
  it.each([
    ['keys typed within one frame draw the last state once, after the paint', ['later 1', 'later 12', 'later 123'], ['123']],
    ['a choice drawn now drops a typed state still waiting', ['later 1', 'now zone'], ['zone']],
    ['a key typed after a choice is drawn after the paint', ['now zone', 'later 5'], ['zone', '5']],
  ])('%s', (_case, calls, drawnAfterwards) => {
    const drawn: string[] = [];
    const { now, afterPaint } = drawNowOrAfterPaint((value: string) => drawn.push(value));
    for (const call of calls) {
      const [when, value] = call.split(' ');
      if (when === 'now') now(value);
      else afterPaint(value);
    }
    // Before the clock moves, only the "now" steps may have drawn.
    expect(drawn.length).toBe(calls.filter((c) => c.startsWith('now')).length);
    // Enough for the next faked frame and the timeout set inside it, the two waits a later draw
    // goes through.
    vi.advanceTimersByTime(50);
    expect(drawn).toEqual(drawnAfterwards);
  });
});
