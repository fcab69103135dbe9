import { IonSpinner } from '@ionic/react';
import './ui.css';

/** The progress dialog's body: a white circle holding the indeterminate spinner. */
export function Customdialog() {
  return (
    <div className="custom-dialog" role="progressbar" aria-busy="true">
      <div className="custom-dialog__circle">
        <IonSpinner name="circular" color="primary" />
      </div>
    </div>
  );
}
