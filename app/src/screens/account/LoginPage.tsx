/*
 * Collects a phone number and a password and carries one sign-in attempt from the tap to its
 * outcome. A submit judges the held values first: a wrong form stops at its messages, a right one
 * goes to `GO`. When the outcome is 'proveNumber', the dialogs from `useProofAsked` take over, and
 * their proof comes back into the same `send`, so the repeat runs the path of the first try.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useNavigator, type RouteName } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { ButtonWidget } from '../../ui/ButtonWidget';
import { Color_me } from '../../ui/Color_me';
import { PasswordField, PhoneField } from './FieldBox';
import { feedback } from '../../ui/feedback';
import { useFieldMessages } from '../../ui/fieldMessages';
import { HeaderContainer } from '../../ui/HeaderContainer';
import { GO, isValid, validateLogin, type LoginForm, type LoginMessages } from './login';
import { useProofAsked } from './ProofAsked';
import './login.css';

const noMessages: LoginMessages = { phone: null, password: null };

/**
 * Sign-in with mobile number and password. After many failed sign-ins for a number the service
 * also asks for a phone proof: the code dialog opens for the number, and its proof goes with the
 * same number and password. Its texts are fixed English, never looked up.
 */
export function LoginPage() {
  const navigator = useNavigator();
  const size = useSizeConfig();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  // Messages are judged on a tap on LOGIN; each goes once its field is right.
  const [messages, setMessages] = useFieldMessages({ phone, password }, validateLogin, noMessages);

  const _toggle = () => setHidePassword((hidden) => !hidden);

  const proofAsked = useProofAsked();
  // `form` is the object built at the tap, and the proof callback holds on to it. Text edited
  // while the code dialog is open therefore does not reach the repeated request.
  const send = async (form: LoginForm, proof?: string) => {
    feedback.openProgress();
    const outcome = await GO(form, navigator, proof);
    // A call that carried a proof closes the dialogs whatever its outcome, so only a call without
    // one can open them. For example, `send(form)` gives 'proveNumber' and asks; `send(form,
    // proved)` then ends in `done`.
    if (proof !== undefined) proofAsked.done();
    else if (outcome === 'proveNumber') proofAsked.ask('LoginPage', form.phone, (proved) => void send(form, proved));
  };

  const signIn = (formElement: HTMLFormElement) => {
    const form = { phone, password };
    // The result is kept in a local because `setMessages` shows only in a later render; the check
    // below needs the judgement of this tap.
    const judged = validateLogin(form);
    setMessages(judged);
    if (!isValid(judged)) {
      focusFirstInvalid(formElement);
      return;
    }
    void send(form);
  };

  // Gives back a handler, so that the navigation runs on the click and not while the page renders.
  const openAlone = (route: RouteName) => () => navigator.replaceAll(route);

  const gap = <div style={{ height: size.heightUnit }} />;

  return (
    <>
      <IonContent className="login-page">
        <div className="login-page__header" style={{ height: 50 * size.heightUnit }}>
          <HeaderContainer title="Login" />
        </div>
        <form
          className="login-page__form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the typed state.
            e.preventDefault();
            signIn(e.currentTarget);
          }}
        >
          <PhoneField value={phone} message={messages.phone} onText={setPhone} />
          <PasswordField
            value={password}
            message={messages.password}
            onText={setPassword}
            autoComplete="current-password"
            hidden={hidePassword}
            onToggle={_toggle}
          />
          {gap}
          <span lang="en">
            <ButtonWidget label="LOGIN" submit />
          </span>
          {gap}
          <button type="button" lang="en" className="login-page__link login-page__forgot" onClick={openAlone('Forget_pass')}>
            Forgot password
          </button>
          {gap}
          <button type="button" lang="en" className="login-page__link" onClick={openAlone('RegPage')}>
            <span className="login-page__black">Don't have an account ? </span>
            <span style={{ color: Color_me.greenText }}>Register</span>
          </button>
        </form>
      </IonContent>
      {proofAsked.dialogs}
    </>
  );
}
