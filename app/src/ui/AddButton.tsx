import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useT, type Label } from '../platform/i18n';
import { useSizeConfig } from '../shell/SizeConfig';
import { Color_me } from './Color_me';
import './ui.css';

/** The green card at the top of a list that opens its form: a plus and the looked-up label. */
export function AddButton(p: { label: Label; onTap: () => void; textRem?: number }) {
  const t = useT();
  const size = useSizeConfig();
  return (
    <button
      type="button"
      className="add-button"
      style={{ minHeight: 6 * size.heightPercent, background: Color_me.greenText, fontSize: `${p.textRem ?? 15 / 16}rem` }}
      onClick={p.onTap}
    >
      <IonIcon icon={add} aria-hidden="true" />
      {t(p.label)}
    </button>
  );
}
