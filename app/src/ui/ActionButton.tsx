import { IonRippleEffect } from '@ionic/react';
import { useT, type Label } from '../platform/i18n';
import { useSizeConfig } from '../shell/SizeConfig';
import './ui.css';

/**
 * The rounded green button that ends the forms; its label is looked up. As the submit button of a
 * form (`onTap` left out) it submits the form, so Enter in a field does the same as a tap.
 */
export function ActionButton(p: { label: Label; onTap?: () => void; weight?: 700 | 900 }) {
  const t = useT();
  const size = useSizeConfig();
  return (
    <button
      type={p.onTap ? 'button' : 'submit'}
      className="action-button ion-activatable"
      style={{ width: 80 * size.widthPercent, height: 5 * size.heightPercent, fontWeight: p.weight ?? 700 }}
      onClick={p.onTap}
    >
      {t(p.label)}
      <IonRippleEffect />
    </button>
  );
}
