/*
 * Collects a name, a number and a password, and signs up once the number is proved. A submit
 * judges the fields, freezes them in `proving` and has `startProof` send a code; each request that
 * comes back gets its own `CodeDialog`. The proof then reaches `onProved`, which hands the frozen
 * form and the token to `GO`. The order matters: `proving` must be filled before a code is asked
 * for, since both the sending and the sign-up read it.
 */
import { IonContent } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useNavigator } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { ButtonWidget } from '../../ui/ButtonWidget';
import { Color_me } from '../../ui/Color_me';
import { feedback } from '../../ui/feedback';
import { useFieldMessages } from '../../ui/fieldMessages';
import { HeaderContainer } from '../../ui/HeaderContainer';
import { CodeDialog, useCodeRequests } from './CodeDialog';
import { FieldBox, PasswordField, PhoneField } from './FieldBox';
import { GO, isSignUpValid, startProof, validateSignUp, type SignUpForm, type SignUpMessages } from './regPage';
import { acceptCode } from './verification';
import './login.css';

const noMessages: SignUpMessages = { name: null, phone: null, password: null };

/** Opening an account: name, number and password, the number proved by an SMS code. Never looked up. */
export function RegPage() {
  const navigator = useNavigator();
  const size = useSizeConfig();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [messages, setMessages] = useFieldMessages({ name, phone, password }, validateSignUp, noMessages);
  const codes = useCodeRequests();
  // The form as it was when REGISTER was tapped: resends and the sign-up use that one.
  const proving = useRef<SignUpForm>({ name: '', phone: '', password: '' });

  const _toggle = () => setHidePassword((hidden) => !hidden);
  // Reached by two ways: as the callback given to `startProof`, and from a dialog's OK when
  // `acceptCode` yields a token that is not null. Both read `proving.current` at that moment, not
  // the fields on screen.
  const onProved = (idToken: string) => void GO(proving.current, idToken, navigator);
  // Serves the first sending and the resends alike. The result goes to `codes.add`, and the
  // dialogs below are drawn from `codes.requests`.
  const askForCode = () => void startProof(proving.current, onProved).then(codes.add);

  const register = (formElement: HTMLFormElement) => {
    const form = { name, phone, password };
    // Judged from the same object that is later frozen, so what was found right is exactly what is
    // sent.
    const judged = validateSignUp(form);
    setMessages(judged);
    if (!isSignUpValid(judged)) {
      focusFirstInvalid(formElement);
      return;
    }
    // Must come before `askForCode`, which reads the ref at once. The other way round, the first
    // tap would ask for a code with the empty phone, and a later tap with the number of the tap
    // before.
    proving.current = form;
    feedback.openProgress();
    askForCode();
  };

  // The height is a multiple of the size unit: with a `heightUnit` of 8, `gap(5)` is 40 pixels
  // high and `gap(1.2)` is 9.6.
  const gap = (units: number) => <div style={{ height: units * size.heightUnit }} />;

  return (
    <IonContent className="login-page">
      {gap(5)}
      <HeaderContainer title="Register" />
      <form
        className="login-page__form reg-page__form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          register(e.currentTarget);
        }}
      >
        <FieldBox
          icon={personOutline}
          message={messages.name}
          input={{ name: 'name', type: 'text', autoComplete: 'name', placeholder: 'Full Name', 'aria-label': 'Full Name', value: name }}
          onText={setName}
        />
        <PhoneField value={phone} message={messages.phone} onText={setPhone} />
        <PasswordField
          value={password}
          message={messages.password}
          onText={setPassword}
          autoComplete="new-password"
          hidden={hidePassword}
          onToggle={_toggle}
        />
        {gap(1)}
        <ButtonWidget label="REGISTER" submit />
        {gap(1.2)}
        <button type="button" className="login-page__link reg-page__login" onClick={() => navigator.replaceAll('LoginPage')}>
          <span className="login-page__black">Already a member ? </span>
          <span style={{ color: Color_me.greenText }}>Login</span>
        </button>
      </form>
      {codes.requests.map((request) => (
        <CodeDialog
          key={request.key}
          look="buttons"
          heightUnits={40}
          onCancel={() => {
            // Cancelling ends the progress display that `register` may have left open, before the
            // route is opened again.
            feedback.closeProgress();
            navigator.replaceAll('RegPage');
          }}
          onResend={askForCode}
          onOk={(code) => void acceptCode(request, code).then((idToken) => idToken !== null && onProved(idToken))}
        />
      ))}
    </IonContent>
  );
}
