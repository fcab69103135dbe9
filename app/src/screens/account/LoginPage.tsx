import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useNavigator, type RouteName } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { ButtonWidget } from '../../ui/ButtonWidget';
import { Color_me } from '../../ui/Color_me';
import { PasswordField, PhoneField } from './FieldBox';
import { feedback } from '../../ui/feedback';
import { HeaderContainer } from '../../ui/HeaderContainer';
import { CodeDialog, useCodeRequests } from './CodeDialog';
import { GO, isValid, validateLogin, type LoginForm, type LoginMessages } from './login';
import { acceptCode, numberToProve, phoneAuth } from './verification';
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
  // Messages are judged only on a tap on LOGIN and stay until the next one.
  const [messages, setMessages] = useState<LoginMessages>(noMessages);

  const codes = useCodeRequests();
  // The sign-in that waits for its proof, as it was sent; on a device the proof may come without OK.
  const proving = useRef<LoginForm | null>(null);

  const _toggle = () => setHidePassword((hidden) => !hidden);

  const send = async (form: LoginForm, proof?: string) => {
    feedback.openProgress();
    const outcome = await GO(form, navigator, proof);
    if (outcome === 'proveNumber' && proof === undefined) {
      proving.current = form;
      askForCode();
    } else if (proof !== undefined) {
      proving.current = null;
      codes.closeAll();
    }
  };
  const onProved = (proof: string) => {
    if (proving.current !== null) void send(proving.current, proof);
  };
  const askForCode = () => {
    if (proving.current === null) return;
    void phoneAuth(numberToProve('LoginPage', proving.current.phone), onProved, 'phone proof failed:').then(codes.add);
  };
  const cancelProof = () => {
    proving.current = null;
    codes.closeAll();
  };

  const signIn = (formElement: HTMLFormElement) => {
    const form = { phone, password };
    const judged = validateLogin(form);
    setMessages(judged);
    if (!isValid(judged)) {
      focusFirstInvalid(formElement);
      return;
    }
    void send(form);
  };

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
            <span style={{ color: Color_me.greenTextOnGrey }}>Register</span>
          </button>
        </form>
      </IonContent>
      {codes.requests.map((request) => (
        <CodeDialog
          key={request.key}
          look="buttons"
          heightUnits={40}
          onCancel={cancelProof}
          onResend={askForCode}
          onOk={(code) => void acceptCode(request, code).then((proof) => proof !== null && onProved(proof))}
        />
      ))}
    </>
  );
}
