// Work the first screen does not need, done once it has painted and the main thread is free.

/** Runs `work` once, in idle time after the next frame has been painted. */
export function afterPaintWhenIdle(work: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 2000 });
      else work();
    }),
  );
}
