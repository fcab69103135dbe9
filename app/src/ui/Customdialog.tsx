import { IonSpinner } from '@ionic/react';
import { useT } from '../platform/i18n';
import './ui.css';

/**
 * The progress dialog's body: a white circle holding the indeterminate spinner. The body is the one
 * progress bar a screen reader meets, named; the spinner (a progress bar of its own to the toolkit) is
 * only its drawing.
 */
export function Customdialog() {
  const t = useT();
  return (
    <div className="custom-dialog" role="progressbar" aria-busy="true" aria-label={t('Loading')}>
      <div className="custom-dialog__circle" aria-hidden="true">
        <IonSpinner name="circular" color="primary" />
      </div>
    </div>
  );
}
