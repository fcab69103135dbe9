/*
 * Draws one parcel from the row passed as the route argument, without loading it again: sections
 * of labelled values, a cancel button where showsCancel allows it, and a timeline of its progress.
 * Cancelling takes two steps, as the button merely opens the alert and its Ok starts GO, which
 * sends the request and acts on the judged outcome. The alertOpen state ties these together,
 * because it also decides whether system Back closes the alert or leaves the screen.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close, warning } from 'ionicons/icons';
import { useCallback, useId, useState } from 'react';
import { sanitizeHtml } from '../../platform/html';
import { useT } from '../../platform/i18n';
import { useEscapeKey } from '../../platform/overlays';
import type { ParcelData } from '../../records/Parcel';
import { useBackOverride, useNavigator, useRouteArgs } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { feedback } from '../../ui/feedback';
import { gray_lebel } from '../../ui/gray_lebel';
import { StepTimeline } from '../../ui/StepTimeline';
import {
  _processes,
  detailSections,
  judgeCancel,
  processIndexOf,
  request_CancelParcel,
  showsCancel,
  type DetailRow,
} from './percelDetails';
import './percelDetails.css';

/**
 * A value marked as html is put into the page as markup, which skips React's own escaping, so it
 * has to pass through sanitizeHtml first. Every other value is drawn as plain text, and a tag in
 * it would show as typed characters.
 */
function Row(p: { row: DetailRow }) {
  const t = useT();
  const { row } = p;
  return (
    <div className="detail-row">
      <dt className="detail-row__label">{t(row.label)}</dt>
      {row.html ? (
        <dd className="detail-row__value detail-row__value--html" dangerouslySetInnerHTML={{ __html: sanitizeHtml(row.value) }} />
      ) : (
        <dd className="detail-row__value">{row.value}</dd>
      )}
    </div>
  );
}

/** The warning before a parcel is cancelled: only "Cancel", the cross or Back close it; a tap beside it does nothing. */
function CancelAlert(p: { isOpen: boolean; onClose: () => void; onOk: () => void }) {
  const t = useT();
  const titleId = useId();
  const textId = useId();
  // Escape closes it as "Cancel" does, wherever focus is: on opening, focus is on the alert's frame, outside its card.
  useEscapeKey(p.isOpen, p.onClose);
  // The key is the translated label, so a change of language mounts a new modal. One closing can
  // call onClose twice, first from the button and then from onDidDismiss; the caller therefore has
  // to pass something that may be repeated, as setting alertOpen to false is.
  return (
    <IonModal
      key={t('Cancel this parcel?')}
      isOpen={p.isOpen}
      backdropDismiss={false}
      animated={false}
      className="cancel-alert"
      aria-label={t('Cancel this parcel?')}
      onDidDismiss={p.onClose}
    >
      <div className="cancel-alert__card" role="alertdialog" aria-labelledby={titleId} aria-describedby={textId}>
        <button type="button" className="cancel-alert__close" aria-label={t('Close')} onClick={p.onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <IonIcon icon={warning} className="cancel-alert__symbol" aria-hidden="true" />
        <h2 id={titleId} className="cancel-alert__title" lang="en">
          Are you sure?
        </h2>
        <p id={textId} className="cancel-alert__text" lang="en">
          you want to cancel your parcel
        </p>
        <div className="cancel-alert__buttons" lang="en">
          <button type="button" className="cancel-alert__button cancel-alert__button--cancel" onClick={p.onClose}>
            Cancel
          </button>
          <button type="button" className="cancel-alert__button cancel-alert__button--ok" onClick={p.onOk}>
            Ok
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** One parcel of the merchant, from the row the list handed over: its details, its timeline and, while pending, its cancellation. */
export function Percel_details() {
  const t = useT();
  const navigator = useNavigator();
  const size = useSizeConfig();
  const parcel = useRouteArgs<ParcelData>();
  const [alertOpen, setAlertOpen] = useState(false);

  // While the alert is open, Back closes it; otherwise it leaves the screen as usual.
  const back = useCallback(() => (alertOpen ? setAlertOpen(false) : navigator.pop()), [alertOpen, navigator]);
  useBackOverride(back);

  // Opened without a row, the screen stays blank. This return has to come after the hooks above,
  // since React needs the same hooks to run in the same order on each render.
  if (!parcel) return null;

  const GO = async (id: string | null) => {
    feedback.openProgress();
    const outcome = judgeCancel(await request_CancelParcel(id));
    // Returning here skips closeProgress, so the progress dialog stays up when no answer came.
    if (outcome.kind === 'noAnswer') return;
    feedback.closeProgress();
    if (outcome.kind === 'canceled') {
      // The whole stack is replaced because the screens below may still hold the row as it was
      // before the cancellation. The notice comes after the move and is left out when the outcome
      // carries none.
      navigator.replaceAll('MyHomePage');
      if (outcome.notice !== null) feedback.notice(outcome.notice);
    } else if (outcome.kind === 'refused') {
      // A refusal changes nothing in the parcel, so the merchant stays on this screen and is told
      // the reason.
      feedback.notice(outcome.notice);
    }
  };

  // One element used both above and below the rows of each section; React allows this, as an
  // element is just a description of what to draw.
  const gap = <div style={{ height: size.heightPercent }} />;

  // Section headers and row labels serve as keys, so headers must differ from one another, and so
  // must the labels within one section. The arrow calls pop directly and does not go through the
  // Back override. The timeline is drawn for every parcel, whether or not it can be cancelled.
  return (
    <>
      <BackBar title={t('Percel Details')} onBack={() => navigator.pop()} />
      <IonContent>
        {detailSections(parcel).map((section) => (
          <section key={section.header}>
            {gray_lebel(section.header)}
            {gap}
            <dl className="detail-rows">
              {section.rows.map((row) => (
                <Row key={row.label} row={row} />
              ))}
            </dl>
            {gap}
          </section>
        ))}
        {showsCancel(parcel) && (
          <div className="parcel-cancel__row">
            <button
              type="button"
              className="parcel-cancel"
              style={{ background: Color_me.red }}
              lang="en"
              onClick={() => setAlertOpen(true)}
            >
              Parcel Cancel
            </button>
          </div>
        )}
        <div className="detail-timeline" style={{ height: 30 * size.heightPercent }}>
          <StepTimeline labels={_processes} processIndex={processIndexOf(parcel)} />
        </div>
        <CancelAlert isOpen={alertOpen} onClose={() => setAlertOpen(false)} onOk={() => void GO(parcel.id)} />
      </IonContent>
    </>
  );
}
