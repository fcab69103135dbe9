import { IonRippleEffect } from '@ionic/react';
import './ui.css';

/** The full-width gradient button of the sign-in screens; without `onTap` it looks the same and does nothing. */
export function ButtonWidget(p: { label: string; onTap?: () => void }) {
  return (
    <button type="button" className={p.onTap ? 'button-widget ion-activatable' : 'button-widget'} onClick={p.onTap}>
      {p.label}
      {p.onTap && <IonRippleEffect />}
    </button>
  );
}
