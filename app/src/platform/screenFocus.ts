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

/**
 * While the screen in `container` is shown: keeps `document.title` on its heading's text (it can
 * change with the language or the content), and once the heading is drawn moves focus to
 * `returnTo` if it can still take it, else to the heading. Returns the release.
 */
export function showScreen(container: HTMLElement, returnTo: HTMLElement | null): () => void {
  let focused = false;
  const follow = () => {
    const heading = container.querySelector<HTMLElement>(HEADING);
    if (!heading) return;
    const title = (heading.getAttribute('aria-label') ?? heading.textContent ?? '').trim();
    if (title && document.title !== title) document.title = title;
    if (focused) return;
    focused = true;
    if (returnTo && canTakeFocus(returnTo, container)) returnTo.focus({ preventScroll: true });
    else {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }
  };
  const observer = new MutationObserver(follow);
  observer.observe(container, { childList: true, subtree: true, characterData: true });
  follow();
  return () => observer.disconnect();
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
