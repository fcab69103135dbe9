/*
 * Shows the stored profile and sends changes of name and password to the service. The profile is
 * read once on opening and fills both fields; `stored` keeps what was last read or saved, while
 * `name` and `password` follow the typing. Saving validates the fields and hands them to `send`,
 * which reports the outcome and, when the service asks for it, gets a phone proof and calls itself
 * once more with the same form.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { callOutline, createOutline, keyOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useT } from '../../platform/i18n';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useNavigator } from '../../shell/navigator';
import { BackBar } from '../../ui/BackBar';
import { feedback } from '../../ui/feedback';
import { useFieldMessages } from '../../ui/fieldMessages';
import {
  FILL_ALL_BOX,
  GO,
  PROFILE_UPDATED,
  readStoredProfile,
  validateInfo,
  type InfoForm,
  type InfoMessages,
  type StoredProfile,
} from './info';
import { useProofAsked } from './ProofAsked';
import './info.css';

const noMessages: InfoMessages = { name: null, password: null };

/**
 * One line of the panel: icon, value and an optional message. Null, undefined and an empty message
 * all show nothing. `messageId` must be the id that the input inside names in `aria-describedby`,
 * or a screen reader does not tie the message to the field.
 */
function Row(p: { ground: 'grey' | 'white'; icon: string; children: ReactNode; message?: string | null; messageId?: string }) {
  return (
    <div className={`info-row info-row--${p.ground}`}>
      <IonIcon icon={p.icon} aria-hidden="true" className="info-row__icon" />
      <div className="info-row__value">
        {p.children}
        {p.message && (
          <div id={p.messageId} className="info-row__message" role="alert">
            {p.message}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The signed-in merchant's profile: name and password editable, e-mail and number as stored. After
 * many wrong passwords for the number the service wants a phone proof with the update: the code
 * dialog opens for the stored number, and the same update goes again with its proof.
 */
export function Info() {
  const t = useT();
  const navigator = useNavigator();
  // Null until the stored profile has been read; `save` sends nothing before that, as it would not
  // know which account to update.
  const [stored, setStored] = useState<StoredProfile | null>(null);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useFieldMessages({ name, password }, validateInfo, noMessages);
  const nameMessageId = useId();
  const passwordMessageId = useId();

  useEffect(() => {
    // Reading the store may finish after the screen has closed; the cleanup clears this flag, and
    // the late profile is then dropped.
    let open = true;
    void readStoredProfile().then((profile) => {
      if (!open) return;
      setStored(profile);
      // The fields start from the stored values, so changing just the name still sends the stored
      // password along with it.
      setName(profile.name);
      setPassword(profile.password);
    });
    return () => {
      open = false;
    };
  }, []);

  const proofAsked = useProofAsked();
  // Sends one update. The first call has no `proof`; a second call, made from the code dialog,
  // carries it. `form` and `to` are passed in rather than read from state, so the repeated update
  // is the one that was submitted, even if the fields have been edited since.
  const send = async (form: InfoForm, to: StoredProfile, proof?: string) => {
    const outcome = await GO(form, to, proof);
    // Runs after any outcome of a call with a proof, a refusal included, so the proof step ends
    // with that one attempt.
    if (proof !== undefined) proofAsked.done();
    if (outcome.kind === 'saved') {
      // Takes the values that were sent, not the present text of the fields. The heading shows
      // `stored.name`, so it changes on a successful save and not while typing.
      setStored((shown) => shown && { ...shown, name: form.name, password: form.password });
      feedback.notice(PROFILE_UPDATED);
    } else if (outcome.kind === 'refused' || outcome.kind === 'proveNumber') {
      feedback.notice(outcome.text, { icon: 'error' });
    }
    // Asking only when no proof was sent yet keeps this from looping: a second 'proveNumber' just
    // shows its text. Without a stored number there is nothing to send a code to, so the notice is
    // all that happens.
    if (outcome.kind === 'proveNumber' && proof === undefined && to.number !== null) {
      proofAsked.ask('Info', to.number, (proved) => void send(form, to, proved));
    }
  };

  const save = async (formElement: HTMLFormElement) => {
    const form = { name, password };
    const judged = validateInfo(form);
    // Set before the check for `stored`, so the messages follow the fields even while nothing can
    // be sent.
    setMessages(judged);
    if (stored === null) return;
    // One wrong field is enough to stop the update; the form is sent whole or not at all.
    if (judged.name !== null || judged.password !== null) {
      focusFirstInvalid(formElement);
      feedback.notice(FILL_ALL_BOX);
      return;
    }
    await send(form, stored);
  };

  // The save button stands in the bar, outside the form, and submits it through
  // `form="info-form"`; that value and the form's `id` have to stay equal. The proof dialogs are
  // rendered beside the page content, not within the form.
  return (
    <>
      <BackBar
        title={t('Info')}
        titleWeight={900}
        onBack={() => navigator.replaceAll('MyHomePage')}
        end={
          <button type="submit" form="info-form" className="info-save">
            {t('Save Change')}
          </button>
        }
      />
      <IonContent className="info-page">
        <div className="info-page__body">
          <h2 className="info-page__name">{stored?.name ?? ''}</h2>
          <p className="info-page__role" lang="en">
            Marchant
          </p>
          <div className="info-page__edit" lang="en">
            Edit <IonIcon icon={createOutline} aria-hidden="true" />
          </div>
          <form
            id="info-form"
            className="info-panel"
            noValidate
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself, which would reload the app.
              e.preventDefault();
              void save(e.currentTarget);
            }}
          >
            <Row ground="grey" icon={personOutline} message={messages.name} messageId={nameMessageId}>
              <input
                className="bare-field info-row__input"
                name="name"
                placeholder="change your name"
                aria-label={t('Name')}
                aria-required="true"
                aria-invalid={messages.name !== null}
                aria-describedby={messages.name !== null ? nameMessageId : undefined}
                value={name}
                onChange={(e) => setName(e.target.value)}
              />
            </Row>
            <Row ground="white" icon={mailOutline}>
              <span className="info-row__text">
                <span className="info-row__hidden">{t('E-mail')} </span>
                {stored?.email ?? 'null'}
              </span>
            </Row>
            <Row ground="grey" icon={callOutline}>
              <span className="info-row__text">
                <span className="info-row__hidden">{t('Mobile number')} </span>
                {stored?.number ?? 'null'}
              </span>
            </Row>
            <Row ground="white" icon={keyOutline} message={messages.password} messageId={passwordMessageId}>
              <input
                className="bare-field info-row__input"
                name="password"
                type="password"
                autoComplete="new-password"
                placeholder="change your password"
                aria-label={t('Password')}
                aria-required="true"
                aria-invalid={messages.password !== null}
                aria-describedby={messages.password !== null ? passwordMessageId : undefined}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </Row>
          </form>
        </div>
      </IonContent>
      {proofAsked.dialogs}
    </>
  );
}
