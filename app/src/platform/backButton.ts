import type { BackButtonEvent } from '@ionic/react';
import { useEffect } from 'react';

/** Above Ionic's overlays (100) and the drawer (99), so a dialog decides about Back itself. */
const DIALOG_BACK_PRIORITY = 101;

/**
 * While `active`, system Back (and browser Back, which the app routes the same way) does
 * nothing: for a dialog that only its own buttons, or a tap outside it, may close.
 */
export function useBackRefused(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const refuse = (e: Event) => (e as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => {});
    document.addEventListener('ionBackButton', refuse);
    return () => document.removeEventListener('ionBackButton', refuse);
  }, [active]);
}
