import { IonRippleEffect } from '@ionic/react';
import './ui.css';

/**
 * The full-width gradient button of the sign-in screens; without `onTap` or `submit` it looks the
 * same and does nothing. As its form's submit button (`submit`), Enter in a field does what it does.
 */
export function ButtonWidget(p: { label: string; onTap?: () => void; submit?: true }) {
  const active = p.onTap !== undefined || p.submit === true;
  return (
    <button type={p.submit ? 'submit' : 'button'} className={active ? 'button-widget ion-activatable' : 'button-widget'} onClick={p.onTap}>
      {p.label}
      {active && <IonRippleEffect />}
    </button>
  );
}
