import { IonContent, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, keyOutline, phonePortraitOutline } from 'ionicons/icons';
import { useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { consoleLog } from '../../platform/console';
import { useT } from '../../platform/i18n';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useNavigator, type RouteName } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { ButtonWidget } from '../../ui/ButtonWidget';
import { Color_me } from '../../ui/Color_me';
import { feedback } from '../../ui/feedback';
import { HeaderContainer } from '../../ui/HeaderContainer';
import { GO, isValid, validateLogin, type LoginMessages } from './login';
import './login.css';

const noMessages: LoginMessages = { phone: null, password: null };

/**
 * A white rounded box holding one borderless field, its icon in front and its message below. The
 * box is the field's label, so a tap anywhere on it (the icon, the edge) goes to the field.
 */
function FieldBox(p: {
  icon: string;
  message: string | null;
  input: InputHTMLAttributes<HTMLInputElement>;
  onText: (text: string) => void;
  end?: ReactNode;
}) {
  const messageId = useId();
  return (
    <label className="login-field">
      <span className="login-field__row">
        <IonIcon icon={p.icon} aria-hidden="true" className="login-field__icon" />
        <input
          className="login-field__input"
          lang="en"
          required
          aria-invalid={p.message !== null}
          aria-describedby={p.message !== null ? messageId : undefined}
          {...p.input}
          onChange={(e) => p.onText(e.target.value)}
        />
        {p.end}
      </span>
      {p.message !== null && (
        <span id={messageId} className="login-field__message" lang="en" style={{ color: Color_me.greenText }}>
          {p.message}
        </span>
      )}
    </label>
  );
}

/** Sign-in with mobile number and password. Its texts are fixed English, never looked up. */
export function LoginPage() {
  const navigator = useNavigator();
  const size = useSizeConfig();
  const t = useT();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  // Messages are judged only on a tap on LOGIN and stay until the next one.
  const [messages, setMessages] = useState<LoginMessages>(noMessages);

  const _toggle = () => setHidePassword((hidden) => !hidden);

  const signIn = (formElement: HTMLFormElement) => {
    const form = { phone, password };
    const judged = validateLogin(form);
    setMessages(judged);
    if (!isValid(judged)) {
      focusFirstInvalid(formElement);
      return;
    }
    feedback.openProgress();
    void GO(form, navigator);
  };

  // Registration and password recovery join once their screens exist.
  const openAlone = (route: RouteName) => () => {
    if (navigator.isBuilt(route)) navigator.replaceAll(route);
    else consoleLog(`${route} is not available yet`);
  };

  const gap = <div style={{ height: size.heightUnit }} />;

  return (
    <IonContent className="login-page">
      <div className="login-page__header" style={{ height: 50 * size.heightUnit }}>
        <HeaderContainer title="Login" />
      </div>
      <form
        className="login-page__form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          signIn(e.currentTarget);
        }}
      >
        <FieldBox
          icon={phonePortraitOutline}
          message={messages.phone}
          input={{
            name: 'phone',
            type: 'text',
            inputMode: 'numeric',
            autoComplete: 'tel',
            placeholder: '01xxxxxxxx',
            'aria-label': 'Mobile number',
            value: phone,
          }}
          onText={setPhone}
        />
        <FieldBox
          icon={keyOutline}
          message={messages.password}
          input={{
            name: 'password',
            type: hidePassword ? 'password' : 'text',
            autoComplete: 'current-password',
            placeholder: 'Password',
            'aria-label': 'Password',
            value: password,
          }}
          onText={setPassword}
          end={
            <button
              type="button"
              className="login-field__eye"
              aria-label={t(hidePassword ? 'Show password' : 'Hide password')}
              onClick={_toggle}
            >
              <IonIcon icon={hidePassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </button>
          }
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
          <span style={{ color: Color_me.greenTextOnGrey }}>Register</span>
        </button>
      </form>
    </IonContent>
  );
}
