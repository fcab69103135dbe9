// Where a screen takes the keyboard and screen reader when it shows: the page title follows the
// screen's heading, and focus lands on that heading, or goes back to what had it before the
// screen was covered.

const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** The focused element, to be given focus again once the screen it sits on shows again. */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Whether focus could go back to `el`: still in the page and not in something closed since (the drawer). */
function canTakeFocus(el: HTMLElement, screen: HTMLElement): boolean {
  if (!el.isConnected || !screen.contains(el)) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

/** How long a screen's heading is waited for to take focus: Ionic shows its parts once they are defined. */
export const FOCUS_PATIENCE_MS = 1000;

/** The text a screen reader gives `el`: its label, else its text with the images' alternatives in it. */
export function spokenName(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label !== null) return label.trim();
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    else if (node instanceof HTMLImageElement) parts.push(` ${node.alt} `);
    else if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true') node.childNodes.forEach(walk);
  };
  el.childNodes.forEach(walk);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

/** A heading is focused without becoming a stop of the Tab key. */
function focusOn(el: HTMLElement) {
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * While the screen in `container` is shown: keeps `document.title` on its heading's name (it can
 * change with the language or the content), and moves focus to `returnTo` if it can still take
 * it, else to the heading. An element refuses focus while it is not drawn (Ionic keeps its parts
 * hidden until their code has run), so focus is tried again on every frame until it holds, for at
 * most FOCUS_PATIENCE_MS from the heading's arrival, and not at all once focus is somewhere on the
 * screen. Returns the release.
 */
export function showScreen(container: HTMLElement, returnTo: HTMLElement | null): () => void {
  let done = false;
  let giveUpAt: number | null = null;
  let frame = 0;
  const heading = () => container.querySelector<HTMLElement>(HEADING);
  const focus = () => {
    frame = 0;
    if (done) return;
    if (container.contains(document.activeElement)) {
      done = true;
      return;
    }
    const target = returnTo && canTakeFocus(returnTo, container) ? returnTo : heading();
    if (!target) return; // the screen's code is still on its way: its first drawing calls again
    giveUpAt ??= performance.now() + FOCUS_PATIENCE_MS;
    focusOn(target);
    if (container.contains(document.activeElement) || performance.now() >= giveUpAt) done = true;
    else frame = requestAnimationFrame(focus);
  };
  const follow = () => {
    const shown = heading();
    const title = shown ? spokenName(shown) : '';
    if (title && document.title !== title) document.title = title;
    if (frame === 0) focus();
  };
  // An overlay gives focus back to what opened it when it closes; one whose opener went with the
  // screen it was on (a sign-in's progress dialog) leaves focus on nothing, and it comes here.
  let pending = 0;
  const afterOverlay = () => {
    pending = window.setTimeout(() => {
      const shown = heading();
      if (focusedElement() === null && shown) focusOn(shown);
    }, 0);
  };
  document.addEventListener('ionModalDidDismiss', afterOverlay);
  const observer = new MutationObserver(follow);
  observer.observe(container, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
  follow();
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(pending);
    document.removeEventListener('ionModalDidDismiss', afterOverlay);
  };
}

/**
 * After a refused submission: focus goes to the first field marked wrong once it is drawn, so its
 * message (tied to it by aria-describedby) is read with it, once, instead of every message at once.
 */
export function focusFirstInvalid(form: HTMLElement): void {
  setTimeout(() => {
    const wrong = form.querySelector<HTMLElement>('[aria-invalid="true"], ion-input.ion-invalid');
    if (wrong && 'setFocus' in wrong && typeof wrong.setFocus === 'function') void (wrong.setFocus as () => Promise<void>)();
    else wrong?.focus();
  }, 0);
}
