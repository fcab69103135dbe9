import { IonRippleEffect } from '@ionic/react';
import { useT, type Label } from '../platform/i18n';
import { useSizeConfig } from '../shell/SizeConfig';
import './ui.css';

/**
 * The rounded green button that ends the forms; its label is looked up. As the submit button
 * of its form (`submit`), the form's own submission runs it, so Enter in a field does the same.
 * Its height is the screen's share at least, and grows with a larger text size.
 */
export function ActionButton(p: { label: Label; weight?: 700 | 900 } & ({ onTap: () => void } | { submit: true })) {
  const t = useT();
  const size = useSizeConfig();
  return (
    <button
      type={'submit' in p ? 'submit' : 'button'}
      className="action-button ion-activatable"
      style={{ width: 80 * size.widthPercent, minHeight: 5 * size.heightPercent, fontWeight: p.weight ?? 700 }}
      onClick={'onTap' in p ? p.onTap : undefined}
    >
      {t(p.label)}
      <IonRippleEffect />
    </button>
  );
}
