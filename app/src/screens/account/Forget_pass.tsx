/*
 * Lets a merchant who forgot the password set a new one, in two stages. Submitting the form checks
 * the typed number with `GO`; a 'prove' verdict is kept in `checked` and an SMS code is requested,
 * which opens a dialog holding the code boxes and the new-password field. A proof reaches
 * `onProved` either straight from `phoneAuth` or through the dialog's OK and `acceptCode`, and
 * `OK` then gets the checked account, the password and the proof. `checked` has to be filled
 * before a code is asked for, since both later steps do nothing while it is null.
 */
import { IonContent } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useT } from '../../platform/i18n';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useNavigator } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { ActionButton } from '../../ui/ActionButton';
import { BackBar } from '../../ui/BackBar';
import { feedback } from '../../ui/feedback';
import { useFieldMessages } from '../../ui/fieldMessages';
import { CodeDialog, useCodeRequests } from './CodeDialog';
import { FieldBox, PhoneField } from './FieldBox';
import { GO, NEW_PASSWORD_MESSAGE, OK } from './forgetPass';
import { phoneRule } from './login';
import { acceptCode, numberToProve, phoneAuth } from './verification';
import type { AccountInfo } from '../../records/AccountAnswers';
import './login.css';

const noMessages = { phone: null, newPassword: null };

/** What the recovery's two checks say: the number's when OK is tapped, the new password's when the code is sent. */
const judgeRecovery = (form: { phone: string; newPassword: string }) => ({
  phone: phoneRule(form.phone),
  newPassword: form.newPassword === '' ? NEW_PASSWORD_MESSAGE : null,
});

/** A forgotten password: the number is checked, proved by an SMS code, and given a new password. */
export function Forget_pass() {
  const t = useT();
  const navigator = useNavigator();
  const size = useSizeConfig();
  const [phone, setPhone] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [messages, setMessages] = useFieldMessages({ phone, newPassword }, judgeRecovery, noMessages);
  const newPasswordBox = useRef<HTMLDivElement>(null);
  const codes = useCodeRequests();
  // What the proof is for: the checked account and the number as typed; the new password is read
  // when the proof arrives, which on a device may happen without OK.
  const checked = useRef<{ accountInfo: AccountInfo; phone: string } | null>(null);
  // Mirrors the `newPassword` state. `phoneAuth` holds the `onProved` of the render that asked for
  // the code, and the state seen there would be the text from before the dialog opened; the ref
  // gives the text as it is when the proof arrives.
  const password = useRef('');
  const typeNewPassword = (text: string) => {
    password.current = text;
    setNewPassword(text);
  };

  const toLogin = () => navigator.replaceAll('LoginPage');

  const onProved = (proof: string) => {
    if (checked.current === null) return;
    void OK({ ...checked.current, password: password.current, proof }, navigator, codes.closeAll);
  };
  // Serves both the first code and "Resend Code". Each request that comes back adds a dialog over
  // the earlier ones, and `codes.add` ignores a null.
  const askForCode = () => {
    if (checked.current === null) return;
    void phoneAuth(numberToProve('Forget_pass', checked.current.phone), onProved, 'phone proof failed:').then(codes.add);
  };

  const check = async (formElement: HTMLFormElement) => {
    const message = phoneRule(phone);
    // Replaces the number's message only, so the new password is not marked wrong before its field
    // has been shown.
    setMessages((shown) => ({ ...shown, phone: message }));
    if (message !== null) {
      focusFirstInvalid(formElement);
      return;
    }
    feedback.openProgress();
    const verdict = await GO(phone, navigator);
    if (verdict?.kind !== 'prove') return;
    // `phone` is the value from the render that was submitted, so typing while the check runs does
    // not change which number is proved.
    checked.current = { accountInfo: verdict.accountInfo, phone };
    askForCode();
  };

  const gap = <div style={{ height: 5 * size.heightUnit }} />;

  return (
    <>
      <BackBar title={t('Forget Password')} onBack={toLogin} />
      <IonContent className="login-page">
        <form
          className="login-page__form forget-pass"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            // `currentTarget` is read here, while the event is being handled; React clears it
            // afterwards.
            void check(e.currentTarget);
          }}
        >
          <img className="forget-pass__picture" src="assets/forget.png" alt="" />
          {gap}
          <PhoneField value={phone} message={messages.phone} onText={setPhone} />
          {gap}
          <ActionButton label="Ok" submit />
        </form>
      </IonContent>
      {codes.requests.map((request) => (
        <CodeDialog
          key={request.key}
          look="texts"
          heightUnits={50}
          onCancel={toLogin}
          onResend={askForCode}
          onOk={(code) => {
            // The shared judge also looks at the number, but only the password's verdict is used
            // here. With an empty password the code is not tried at all: the message shows and the
            // focus goes to the dialog's own field.
            const message = judgeRecovery({ phone, newPassword }).newPassword;
            setMessages((shown) => ({ ...shown, newPassword: message }));
            // Each dialog tries the code against its own request, so a code typed in an older
            // dialog is not matched with a newer SMS. A null from `acceptCode` means no proof, and
            // nothing is sent on.
            if (message === null) void acceptCode(request, code).then((proof) => proof !== null && onProved(proof));
            else if (newPasswordBox.current) focusFirstInvalid(newPasswordBox.current);
          }}
        >
          <div style={{ height: 2 * size.heightUnit }} />
          <div ref={newPasswordBox}>
            <FieldBox
              className="new-password"
              icon={keyOutline}
              message={messages.newPassword}
              input={{
                name: 'new-password',
                type: 'text',
                autoComplete: 'new-password',
                placeholder: 'new password',
                'aria-label': 'new password',
                value: newPassword,
              }}
              onText={typeNewPassword}
            />
          </div>
          <div style={{ height: 5 * size.heightUnit }} />
        </CodeDialog>
      ))}
    </>
  );
}
