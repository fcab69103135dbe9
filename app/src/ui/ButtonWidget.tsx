import { IonRippleEffect } from '@ionic/react';
import './ui.css';

/**
 * The full-width gradient button of the sign-in screens; without `onTap` it looks the same and
 * does nothing. As the submit button of its form (`submit`), the form's own submission runs it,
 * so Enter in a field does the same.
 */
export function ButtonWidget(p: { label: string; onTap?: () => void; submit?: boolean }) {
  const active = p.onTap !== undefined || p.submit === true;
  return (
    <button
      type={p.submit ? 'submit' : 'button'}
      className={active ? 'button-widget ion-activatable' : 'button-widget'}
      onClick={p.submit ? undefined : p.onTap}
    >
      {p.label}
      {active && <IonRippleEffect />}
    </button>
  );
}
