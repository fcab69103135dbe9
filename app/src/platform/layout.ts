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
