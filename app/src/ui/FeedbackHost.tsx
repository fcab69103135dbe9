import { IonModal, IonToast } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { onBackButton } from '../platform/backButton';
import { useT } from '../platform/i18n';
import { Customdialog } from './Customdialog';
import { DIALOG_BACK_PRIORITY, feedback, feedbackState, subscribeToFeedback, type Bar } from './feedback';
import { wifiOffIcon } from './wifiOffIcon';
import './ui.css';

/** Mounted once at the root: draws whatever the imperative `feedback` calls asked for. */
export function FeedbackHost() {
  const current = useSyncExternalStore(subscribeToFeedback, feedbackState);
  const t = useT();

  useEffect(
    () =>
      onBackButton((detail) => {
        // Over the success dialog Back is refused: its step does nothing.
        if (feedbackState().successOpen) detail.register(DIALOG_BACK_PRIORITY, () => {});
        else if (feedbackState().progressOpen) detail.register(DIALOG_BACK_PRIORITY, () => feedback.closeProgress());
      }),
    [],
  );

  return (
    <>
      {/* Each dialog is named on its modal, which the toolkit hands to the element that has the dialog's role,
          once: keyed by its name, a modal is drawn anew in a new language. */}
      <IonModal
        key={t('Loading')}
        isOpen={current.progressOpen}
        backdropDismiss={false}
        className="progress-dialog"
        aria-label={t('Loading')}
        onDidDismiss={() => feedback.closeProgress()}
      >
        <Customdialog />
      </IonModal>
      <IonModal
        key={t('Success')}
        isOpen={current.successOpen}
        backdropDismiss={false}
        className="success-dialog"
        aria-label={t('Success')}
        onDidDismiss={() => feedback.closeSuccess()}
      >
        <div className="success-dialog__body" role="alertdialog" aria-label={t('Success')}>
          <img src="assets/ok.gif" alt="" />
        </div>
      </IonModal>
      <BarView bar={current.topBar} />
      <BarView bar={current.bottomBar} />
    </>
  );
}

/**
 * The bar's id is the key, so a new bar mounts a fresh toast instead of altering the one on
 * screen. A bar with `open` false stays mounted but closed until the store drops it.
 */
function BarView(props: { bar: Bar | null }) {
  const { bar } = props;
  if (!bar) return null;
  return (
    <IonToast
      key={bar.id}
      isOpen={bar.open}
      position={bar.kind === 'failure' ? 'top' : 'bottom'}
      className={`feedback-bar feedback-bar--${bar.kind}`}
      message={bar.text}
      header={bar.title}
      icon={bar.icon === 'wifi-off' ? wifiOffIcon : bar.icon === 'error' ? alertCircle : undefined}
    />
  );
}
