/**
 * Measures the window afresh on each call and signals when to measure again; the listener is given
 * no viewport, so it calls readViewport itself.
 */
export type Orientation = 'portrait' | 'landscape';

export interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly orientation: Orientation;
}

export function readViewport(): Viewport {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    orientation: window.matchMedia('(orientation: landscape)').matches ? 'landscape' : 'portrait',
  };
}

/** Calls `listener` whenever the window is resized or rotated. Returns the release. */
export function onViewportChange(listener: () => void): () => void {
  // A rotation can fire both events, so the listener must cope with running twice.
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}
