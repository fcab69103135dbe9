import type { BackButtonEvent } from '@ionic/react';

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
