// Work that need not hold back a frame: done once it has painted.

/** Runs `work` in the first task after the next frame has been painted. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * Draws values now, or after the next frame has been painted so that what the frame shows comes
 * first. Of the values asked to be drawn later, only the last one is; drawing now drops it.
 */
export function drawNowOrAfterPaint<T>(draw: (value: T) => void): { now: (value: T) => void; afterPaint: (value: T) => void } {
  let waiting: { value: T } | null = null;
  return {
    now(value) {
      waiting = null;
      draw(value);
    },
    afterPaint(value) {
      const scheduled = waiting !== null;
      waiting = { value };
      if (scheduled) return;
      afterNextPaint(() => {
        if (waiting === null) return;
        const last = waiting.value;
        waiting = null;
        draw(last);
      });
    },
  };
}

/** Work the first screen does not need: run once, in idle time after the next frame has been painted. */
export function afterPaintWhenIdle(work: () => void): void {
  afterNextPaint(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 2000 });
    else work();
  });
}
