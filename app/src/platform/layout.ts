/** Calls `listener` whenever `element` changes size (not at all where the browser cannot tell). Returns the release. */
export function onResize(element: Element, listener: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(() => listener());
  observer.observe(element);
  return () => observer.disconnect();
}

/** Resolves once the page's web fonts have loaded (at once where the browser does not say). */
export function fontsLoaded(): Promise<void> {
  return document.fonts ? document.fonts.ready.then(() => undefined) : Promise.resolve();
}

/**
 * Pixels in one rem: the root's text size, which the browser's text size setting (and on Android the
 * system's font scale, through the web view's text zoom) sets. 16 where it cannot be read.
 */
export function remPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
