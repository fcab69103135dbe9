import { IonContent } from '@ionic/react';
import { useT, type Label } from '../../platform/i18n';
import type { FeedbackData } from '../../records/Feedback_class';
import { useNavigator, useRouteArgs } from '../../shell/navigator';
import { BackBar } from '../../ui/BackBar';
import { gray_lebel } from '../../ui/gray_lebel';
import './feedback.css';

/** The six rows, in the order the screen shows them. */
const rows: ReadonlyArray<readonly [Label, keyof FeedbackData]> = [
  ['Feedback Date', 'date'],
  ['Subject', 'subject'],
  ['Email', 'email'],
  ['Status', 'status'],
  ['Message', 'message'],
  ['Reply', 'replay'],
];

/** One feedback as it was when the list was loaded, the courier's reply included; values can be selected and copied. */
export function Feedback_details() {
  const t = useT();
  const navigator = useNavigator();
  const feedback = useRouteArgs<FeedbackData>();

  return (
    <>
      {/* The arrow shows the list loaded anew; system Back returns to the list below as it was. */}
      <BackBar title={t('Feedback Details')} onBack={() => navigator.replaceAll('All_Feedback')} />
      <IonContent>
        {gray_lebel('About Feedback', { heightPercent: 4 })}
        <dl className="feedback-details">
          {rows.map(([label, field]) => (
            <div key={field} className="feedback-details__row" data-row={field}>
              <dt>{t(label)}</dt>
              <dd>{feedback?.[field] ?? ''}</dd>
            </div>
          ))}
        </dl>
      </IonContent>
    </>
  );
}
