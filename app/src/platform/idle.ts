// Work that need not hold back a frame: done once it has painted.

/** Runs `work` once the next frame has been painted, so what that frame shows is drawn first. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/** Work the first screen does not need: run once, in idle time after the next frame has been painted. */
export function afterPaintWhenIdle(work: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 2000 });
      else work();
    }),
  );
}
