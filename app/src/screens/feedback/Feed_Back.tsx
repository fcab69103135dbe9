/*
 * Collects a subject, an optional e-mail and a message, and posts them under the merchant id kept
 * in local storage. A submit first checks the form; one with messages is stopped there, while one
 * without goes to GO, which posts it, has the answer judged and passes the verdict on together
 * with the way home. The sending flag is shared by both steps: submit sets it and GO clears it, so
 * a second tap does not post the same form twice.
 */
import { IonContent, IonInput } from '@ionic/react';
import { useRef, useState, type FormEvent } from 'react';
import { useT } from '../../platform/i18n';
import { localStore, StoreKey } from '../../platform/localStore';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useNavigator } from '../../shell/navigator';
import { ActionButton } from '../../ui/ActionButton';
import { BackBar } from '../../ui/BackBar';
import { useFieldMessages } from '../../ui/fieldMessages';
import { feedback } from '../../ui/feedback';
import { gray_lebel } from '../../ui/gray_lebel';
import { showSubmissionOutcome } from '../../ui/submission';
import {
  checkFeedback,
  emptyFeedbackForm,
  feedbackFields,
  fieldLabels,
  judgeFeedbackAnswer,
  request_Post,
  type FeedbackForm,
} from './feedBack';
import './feedback.css';

/** The form on which a merchant writes to the courier; a refused message stays in the form to be sent again. */
export function Feed_Back() {
  const t = useT();
  const navigator = useNavigator();
  const [form, setForm] = useState<FeedbackForm>(emptyFeedbackForm);
  const [messages, setMessages] = useFieldMessages(form, (f: FeedbackForm) => checkFeedback(f, t), {});
  // A ref and not state, because it changes at once: a second submit arriving before the next
  // render already reads true.
  const sending = useRef(false);

  const field = (name: keyof FeedbackForm, type: 'text' | 'email') => {
    // The e-mail is never checked, and its key is not part of the messages type, so it is given
    // undefined without a lookup.
    const message = name === 'emailInput' ? undefined : messages[name];
    return (
      <>
        {gray_lebel(fieldLabels[name])}
        <div className="feedback-field">
          <IonInput
            name={name}
            type={type}
            inputmode={type}
            autocomplete={type === 'email' ? 'email' : 'off'}
            label={t(fieldLabels[name])}
            labelPlacement="floating"
            required={name !== 'emailInput'}
            value={form[name]}
            errorText={message}
            className={message ? 'feedback-field ion-invalid ion-touched' : 'feedback-field'}
            onIonInput={(e) => {
              // The event's value may be null or undefined. It becomes '' here because
              // checkFeedback compares with '' exactly, and anything else would pass as filled.
              const text = String(e.detail.value ?? '');
              // Building on the latest form keeps the other fields when several input events are
              // handled before one render.
              setForm((f) => ({ ...f, [name]: text }));
            }}
          />
        </div>
      </>
    );
  };

  // Works on the form as it was when submitted, so typing during the request does not change what
  // is posted.
  const GO = async (sent: FeedbackForm) => {
    feedback.openProgress();
    const result = await request_Post(feedbackFields(sent, await localStore.get(StoreKey.uid)));
    // Cleared before the kind of result is looked at, so the form can be submitted again even when
    // no answer came.
    sending.current = false;
    // Without an answer the progress dialog stays until Back; a sign-out is the shell's to show.
    if (result.kind !== 'answer') return;
    showSubmissionOutcome(judgeFeedbackAnswer(result.answer), 'createFeedbackSubmit/', () => navigator.replaceAll('MyHomePage'));
  };

  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    const check = checkFeedback(form, t);
    setMessages(check);
    if (Object.keys(check).length > 0) focusFirstInvalid(e.currentTarget);
    if (Object.keys(check).length > 0 || sending.current) return;
    sending.current = true;
    void GO(form);
  };

  // The arrow leads to the list of feedback, loaded anew; system Back simply closes the form.
  const toList = () => {
    navigator.pop();
    void navigator.push('All_Feedback');
  };

  return (
    <>
      <BackBar title={t('Feedback')} onBack={toList} />
      <IonContent>
        <form className="feedback-form" noValidate onSubmit={submit}>
          {field('subjectInput', 'text')}
          {field('emailInput', 'email')}
          {field('messageInput', 'text')}
          <div className="feedback-form__action">
            <ActionButton label="Submit" weight={900} submit />
          </div>
        </form>
      </IonContent>
    </>
  );
}
