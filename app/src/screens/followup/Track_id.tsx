/*
 * Lets the user type a tracking ID, sends it to the service and moves on to `Track` once the
 * answer confirms it. The typed text lives twice: in `tracking_id`, which outlasts this component,
 * and in React state, which redraws the field; `edit` writes both. Submitting checks the text
 * first, and only a text that passes reaches `GO`, which makes the request and judges the answer.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useCallback, useId, useState } from 'react';
import { useT } from '../../platform/i18n';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useBackOverride, useNavigator } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { feedback, Show_Snackbar } from '../../ui/feedback';
import { useFieldMessages } from '../../ui/fieldMessages';
import { TrackingTitle } from './TrackingTitle';
import { INVALID_ID, judgeTracking, requestTracking, tracking_id, trackingIdMessage } from './track';
import './track.css';

const noMessage = { id: null };
/**
 * Shared by the message hook and `submit`, so both apply one rule. A null `id` means the text
 * passes: '' gives the message, while ' ' gives null and is sent.
 */
const judgeId = (form: { text: string }) => ({ id: trackingIdMessage(form.text) });

/** Asks the service about any parcel by its tracking ID, and opens `Track` when the service knows it. */
export function Track_id() {
  const t = useT();
  const navigator = useNavigator();
  const size = useSizeConfig();
  const [text, setText] = useState(tracking_id.text);
  // The title shows the ID as of the last answer, not while it is typed.
  const [titleId, setTitleId] = useState(tracking_id.text);
  const [messages, setMessages] = useFieldMessages({ text }, judgeId, noMessage);
  const message = messages.id;
  const messageId = useId();

  // The back arrow and the system Back both go home alone and forget the ID.
  const backHome = useCallback(() => {
    // Module state survives this screen, so without the clear the next opening would start with
    // the old ID in the field and title.
    tracking_id.clear();
    navigator.replaceAll('MyHomePage');
  }, [navigator]);
  useBackOverride(backHome);

  const edit = (value: string) => {
    tracking_id.text = value;
    setText(value);
  };

  const GO = async () => {
    const result = await requestTracking(tracking_id.text);
    // Without a decoded answer there is nothing to judge: the title, the field and the route stay
    // as they are.
    if (result.kind !== 'answer') return;
    // Set before the verdict, so the title changes for an ID the service rejects too.
    setTitleId(tracking_id.text);
    // `INVALID_ID` is the fallback text for an answer that gives no reason of its own.
    const verdict = judgeTracking(result.answer, INVALID_ID);
    if (verdict.kind === 'unknown') {
      feedback.failureBar(verdict.text);
      return;
    }
    Show_Snackbar('Success');
    // The whole answer goes along, since `entryLines` takes the order ID and delivery date from it
    // and the polls never refresh those.
    void navigator.push('Track', result.answer);
  };

  const submit = (formElement: HTMLFormElement) => {
    // Judged afresh and kept in a local, because `messages` still holds the previous render's
    // value after `setMessages`.
    const check = judgeId({ text });
    setMessages(check);
    if (check.id === null) void GO();
    else focusFirstInvalid(formElement);
  };

  const width = 80 * size.widthPercent;

  return (
    <>
      <BackBar title={<TrackingTitle label={`${t('Order Tracking')} `} id={titleId} />} onBack={backHome} titleWeight={900} />
      <IonContent>
        <form
          className="track-id"
          noValidate
          onSubmit={(e) => {
            // Otherwise the browser would submit the form itself and reload the page, losing the
            // in-memory ID.
            e.preventDefault();
            submit(e.currentTarget);
          }}
        >
          <label className="track-id__caption" htmlFor={`${messageId}-field`} style={{ color: Color_me.greenText }}>
            {t('Put here order tracking ID')}
          </label>
          <div className="track-id__card" style={{ width }}>
            <div className="track-id__row">
              <IonIcon icon={searchOutline} aria-hidden="true" className="track-id__icon" />
              <input
                id={`${messageId}-field`}
                className="bare-field track-id__input"
                type="text"
                name="trackid"
                autoComplete="off"
                placeholder={t('Tracking ID')}
                value={text}
                aria-required="true"
                aria-invalid={message !== null}
                aria-describedby={message !== null ? messageId : undefined}
                onChange={(e) => edit(e.target.value)}
              />
            </div>
            {message !== null && (
              <div id={messageId} className="track-id__message" role="alert" lang="en" style={{ color: Color_me.greenText }}>
                {message}
              </div>
            )}
          </div>
          <button type="submit" className="track-id__button" style={{ width, background: Color_me.greenText }}>
            {t('Track Your Order')}
          </button>
        </form>
      </IonContent>
    </>
  );
}
