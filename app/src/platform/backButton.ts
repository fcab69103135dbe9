import type { BackButtonEvent } from '@ionic/react';
import { useEffect } from 'react';

export type BackButtonDetail = BackButtonEvent['detail'];

/**
 * Joins Ionic's prioritised Back chain (hardware Back, and browser Back routed through it):
 * `offer` gets each press's detail to register a step. Returns the release.
 */
export function onBackButton(offer: (detail: BackButtonDetail) => void): () => void {
  const listener = (e: Event) => offer((e as BackButtonEvent).detail);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** Starts the chain a hardware Back press starts: Ionic turns `backbutton` into `ionBackButton`. */
export function pressBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/** Above Ionic's overlays (100) and the drawer (99), so a dialog decides about Back itself. */
const DIALOG_BACK_PRIORITY = 101;

/**
 * While `active`, system Back (and browser Back, which the app routes the same way) does
 * nothing: for a dialog that only its own buttons, or a tap outside it, may close.
 */
export function useBackRefused(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return onBackButton((detail) => detail.register(DIALOG_BACK_PRIORITY, () => {}));
  }, [active]);
}
