/*
 * Follows a parcel by the ID held in the shared `tracking_id`, while its order ID and delivery
 * date come from the route arguments. A feed opened with the screen delivers answers, and the
 * newest one is kept as state. The status is derived from that answer at each render and decides
 * which step is marked and whether a further line follows the steps. Each answer is also judged on
 * arrival, and an unknown parcel brings up a snackbar.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { banOutline, busOutline, clipboardOutline, hourglassOutline, returnDownBackOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { consoleLog } from '../../platform/console';
import { useT } from '../../platform/i18n';
import { useNavigator, useRouteArgs } from '../../shell/navigator';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { Customdialog } from '../../ui/Customdialog';
import { Show_Snackbar } from '../../ui/feedback';
import { motorcycleIcon } from './motorcycleIcon';
import {
  entryLines,
  INCORRECT_ID,
  isCurrentStep,
  judgeTracking,
  offPathLine,
  openTrackingFeed,
  statusOf,
  trackSteps,
  tracking_id,
  type StepIcon,
} from './track';
import { TrackingTitle } from './TrackingTitle';
import './track.css';

/**
 * Typed as a full `Record`, so a new `StepIcon` name doesn't compile until it has an icon here.
 */
const stepIcons: Record<StepIcon, string> = {
  pending: hourglassOutline,
  assignment: clipboardOutline,
  van: busOutline,
  motorcycle: motorcycleIcon,
  canceled: banOutline,
  returned: returnDownBackOutline,
};

/** `circle` (black) and, for the parcel's present state, `circle_Color` (a little taller, in the main colour). */
function StepCircle(p: { icon: string; current: boolean }) {
  return (
    <span
      className={p.current ? 'track-circle track-circle--current' : 'track-circle'}
      style={p.current ? { background: Color_me.green } : undefined}
    >
      <IonIcon icon={p.icon} aria-hidden="true" />
    </span>
  );
}

function StepRow(p: { icon: string; label: string; current: boolean }) {
  // A fragment, so circle and label become direct children of the caller's row, which is a `div`
  // in the list and a `p` below it.
  return (
    <>
      <StepCircle icon={p.icon} current={p.current} />
      <span className="track-step__label" style={p.current ? { color: Color_me.greenText } : undefined}>
        {p.label}
      </span>
    </>
  );
}

/**
 * Called as a plain function and not rendered as a component; that works as long as it uses no
 * hooks.
 */
const _buildDivider = () => <span className="track-divider" aria-hidden="true" />;

/** Follows one parcel: the order ID and delivery date it was found with, and its present state, asked again every 5 s. */
export function Track() {
  const t = useT();
  const navigator = useNavigator();
  // Typed `unknown`, so nothing is assumed about the arguments' shape here; `entryLines` picks out
  // the two texts, and later answers don't change them.
  const entry = entryLines(useRouteArgs<unknown>());
  // None until the first poll has answered, 5 s after opening: the spinner shows meanwhile.
  const [latest, setLatest] = useState<{ answer: unknown } | null>(null);

  // The empty dependency list gives one feed per showing, closed on leaving. The ID is passed as a
  // function, so the feed can read its present value instead of one fixed at opening.
  useEffect(() => {
    consoleLog(tracking_id.text);
    const feed = openTrackingFeed(
      () => tracking_id.text,
      (answer) => {
        // Wrapped in an object so that an answer of null still counts as an answer; a bare null in
        // `latest` means that none has come yet.
        setLatest({ answer });
        const verdict = judgeTracking(answer, INCORRECT_ID);
        // The unknown answer has been stored all the same, so the spinner gives way to the steps
        // while the snackbar tells what is wrong.
        if (verdict.kind === 'unknown') Show_Snackbar(verdict.text);
      },
    );
    return () => feed.close();
  }, []);

  // The arrow goes home alone and forgets the ID; the system Back only returns to `Track_id`.
  const backHome = () => {
    // Closing the feed on leaving doesn't touch the ID, so this is the one place in the screen
    // that clears it.
    tracking_id.clear();
    navigator.replaceAll('MyHomePage');
  };

  const status = latest === null ? undefined : statusOf(latest.answer);
  // Also called before the first answer, with an undefined status. When it gives a line, that line
  // is drawn as current without a further check, because it was chosen from the present status.
  const offPath = offPathLine(status);

  return (
    <>
      <BackBar title={<TrackingTitle label={`${t('Track ID')}: `} id={tracking_id.text} />} onBack={backHome} titleWeight={900} />
      <IonContent>
        {latest === null ? (
          <div className="track-waiting">
            <Customdialog />
          </div>
        ) : (
          <div className="track">
            <p className="track__line">
              <span style={{ color: Color_me.greenText }}>{t('Order ID')}:&nbsp; </span>
              <span>{entry.orderId}</span>
            </p>
            <p className="track__line">
              <span style={{ color: Color_me.greenText }}>{t('Delivery Date')}:&nbsp; </span>
              <span>{entry.deliveryDate}</span>
            </p>
            <ol className="track-steps">
              {trackSteps.map((step, i) => {
                // Marks the step for assistive technology as well as by colour; for other steps
                // the undefined value makes React leave `aria-current` out.
                const current = isCurrentStep(step, status);
                return (
                  <li key={step.state} className="track-step" aria-current={current ? 'step' : undefined}>
                    {i > 0 && _buildDivider()}
                    <div className="track-step__row">
                      <StepRow icon={stepIcons[step.icon]} label={t(step.label)} current={current} />
                    </div>
                  </li>
                );
              })}
            </ol>
            {offPath !== null && (
              <div className="track-steps track-off-path">
                {_buildDivider()}
                <p className="track-step__row">
                  <StepRow icon={stepIcons[offPath.icon]} label={t(offPath.label)} current />
                </p>
              </div>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
