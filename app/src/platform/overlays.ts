// While a dialog, sheet or popover is open, the page behind it is inert: a screen reader cannot
// wander out of a confirmation without answering it, and Tab cannot reach what is covered. Ionic
// does this only for pages inside its own router outlet; ours are not, and our dialogs are drawn
// inside the screen that opens them, so everything beside the open overlay, on every level from it
// up to the body, is made inert and given back when it closes. Bars (toasts) stay live.

import { useEffect } from 'react';

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';
const PRESENTS = [
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionLoadingWillPresent',
];
const DISMISSES = ['ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss'];
const STAYS_LIVE = new Set(['ION-TOAST', 'SCRIPT', 'STYLE', 'TEMPLATE']);

/** The elements this module made inert; what was inert before is left as it was. */
let madeInert: Element[] = [];

const stackOrder = (el: Element) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;

/** The overlay on top among those presented, leaving out `closing`. */
export function topOverlay(closing: EventTarget | null = null): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
    (el) => el !== closing && !el.classList.contains('overlay-hidden') && !el.hasAttribute('inert'),
  );
  return open.reduce<HTMLElement | null>((top, el) => (top === null || stackOrder(el) >= stackOrder(top) ? el : top), null);
}

/** Makes everything but `overlay` (and live bars) inert, side by side on each level up to the body. */
export function isolate(overlay: HTMLElement | null): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
  for (let node = overlay; node?.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || STAYS_LIVE.has(sibling.tagName) || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
}

/**
 * A dropdown's list takes focus on its chosen choice, or its first: Ionic leaves focus on the list's
 * frame, where the arrow keys do nothing until Tab has reached a choice.
 */
function focusChoice(e: Event) {
  if (!(e.target instanceof HTMLElement) || e.target.querySelector('ion-select-popover') === null) return;
  const choice =
    e.target.querySelector<HTMLElement>('ion-select-popover ion-radio.radio-checked') ??
    e.target.querySelector<HTMLElement>('ion-select-popover ion-radio:not(.radio-disabled)');
  if (choice && !choice.contains(document.activeElement)) choice.focus();
}

/** Keeps the page behind the top overlay inert from app start on, and a dropdown's list ready for the arrow keys. Returns the release. */
export function keepPageInertBehindOverlays(): () => void {
  const onPresent = (e: Event) => isolate(e.target instanceof HTMLElement && e.target.matches(OVERLAYS) ? e.target : topOverlay());
  const onDismiss = (e: Event) => isolate(topOverlay(e.target));
  for (const name of PRESENTS) document.addEventListener(name, onPresent);
  for (const name of DISMISSES) document.addEventListener(name, onDismiss);
  document.addEventListener('ionPopoverDidPresent', focusChoice);
  return () => {
    for (const name of PRESENTS) document.removeEventListener(name, onPresent);
    for (const name of DISMISSES) document.removeEventListener(name, onDismiss);
    document.removeEventListener('ionPopoverDidPresent', focusChoice);
    isolate(null);
  };
}

/**
 * Names the drag handle of a sheet, which Ionic names in English only; call it when the sheet has
 * been presented (its handle is drawn in the sheet's shadow root).
 */
export function nameSheetHandle(sheet: EventTarget | null, name: string): void {
  if (!(sheet instanceof HTMLElement)) return;
  sheet.shadowRoot?.querySelector('[part="handle"]')?.setAttribute('aria-label', name);
}

/** While `active`, the Escape key runs `handler`, wherever focus is (a dialog's own keys see it only once focus is inside). */
export function useEscapeKey(active: boolean, handler: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') handler();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, handler]);
}
