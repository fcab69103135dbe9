/*
 * Shows the feedback sent by the merchant as a column of cards, loaded by get_data through
 * useLatestRecord. While the record is null, grey placeholder cards stand in; a record whose data
 * is null draws no cards at all, only the add button. Pulling down runs the same load again.
 * Tapping a card pushes the detail screen with the row itself as its argument, so that screen
 * shows what this list already holds.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSkeletonText, type RefresherEventDetail } from '@ionic/react';
import { add, chevronForward } from 'ionicons/icons';
import { useCallback } from 'react';
import { useT } from '../../platform/i18n';
import type { FeedbackData } from '../../records/Feedback_class';
import { useBackOverride, useNavigator } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { useLatestRecord } from '../../ui/latestAnswer';
import { get_data } from './allFeedback';
import './feedback.css';

const PLACEHOLDER_ROWS = 10;

/**
 * The status role and the label sit on the wrapper, so the wait is announced once and not for each
 * of the ten grey cards.
 */
function PlaceholderList(p: { label: string }) {
  return (
    <div role="status" aria-busy="true" aria-label={p.label}>
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
        <div key={i} className="list-card feedback-card feedback-card--placeholder">
          <IonSkeletonText animated style={{ width: '35%' }} />
          <IonSkeletonText animated style={{ width: '70%' }} />
          <IonSkeletonText animated style={{ width: '25%' }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The whole card is one button. A missing date, subject or status becomes empty text, so an
 * incomplete row still gets its card and can be opened.
 */
function FeedbackCard(p: { row: FeedbackData; onTap: () => void }) {
  return (
    <button type="button" className="list-card feedback-card" onClick={p.onTap}>
      <span className="list-card__lines">
        <span style={{ color: Color_me.red }}>{p.row.date ?? ''}</span>
        <span className="feedback-card__subject">{p.row.subject ?? ''}</span>
        <span style={{ color: Color_me.feedbackPendingText }}>{p.row.status ?? ''}</span>
      </span>
      <IonIcon icon={chevronForward} className="list-card__arrow" aria-hidden="true" />
    </button>
  );
}

/** The feedback the merchant sent, with the courier's answers one tap away. */
export function All_Feedback() {
  const t = useT();
  const navigator = useNavigator();
  const size = useSizeConfig();
  const { record: feedbacks, reload } = useLatestRecord(get_data);

  // Back from the list, system or browser, always lands on the home page alone.
  const backHome = useCallback(() => navigator.replaceAll('MyHomePage'), [navigator]);
  useBackOverride(backHome);

  // The refresher spins until complete() is called. Calling it in finally ends the spinner after a
  // failed reload as well as after a good one.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => void reload().finally(() => e.detail.complete());

  return (
    <>
      <BackBar title={t('All Feedback')} onBack={backHome} />
      <IonContent className="feedback-list">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <button
          type="button"
          className="feedback-add"
          style={{ minHeight: 6 * size.heightPercent, background: Color_me.greenText }}
          onClick={() => void navigator.push('Feed_Back')}
        >
          <IonIcon icon={add} aria-hidden="true" />
          {t('Add Feedback')}
        </button>
        {feedbacks === null ? (
          <PlaceholderList label={t('Loading')} />
        ) : (
          (feedbacks.data ?? []).map((row, i) => (
            <FeedbackCard key={i} row={row} onTap={() => void navigator.push('Feedback_details', row)} />
          ))
        )}
      </IonContent>
    </>
  );
}
