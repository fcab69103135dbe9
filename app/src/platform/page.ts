// The document the app is drawn in.

/** The element the app renders into. */
export function appRootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  return root;
}

/** An address relative to the page, made absolute (a relative url() in CSS resolves against its stylesheet instead). */
export function pageUrl(relative: string): string {
  return new URL(relative, document.baseURI).href;
}

/** The focused field lets go, so a phone's keyboard closes. */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}
