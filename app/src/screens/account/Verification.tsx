/*
 * Sends a code to a typed number and checks the code in an alert. `send` stores the request that
 * `phoneAuth` yields, and that stored request is what opens the alert. Its button passes the
 * request and the entered code to `acceptCode`. A proof from there, or one reported straight to
 * the callback given to `phoneAuth`, ends in `proved`.
 */
import { IonAlert, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { acceptCode, numberToProve, phoneAuth, type CodeRequest } from './verification';
import './verification.css';

/**
 * The stand-alone proof of a number, reached only by its route: the number is sent exactly as
 * typed, and a proved number leads on to registration. Its alert closes on Back or a tap outside.
 */
export function Verification() {
  const navigator = useNavigator();
  const size = useSizeConfig();
  const [phone, setPhone] = useState('');
  // Null means that the alert is closed; setting a request opens it, and dismissal sets null
  // again.
  const [request, setRequest] = useState<CodeRequest | null>(null);
  const proved = () => void navigator.push('RegPage');

  const send = () => {
    // When nothing was sent, the state stays as it was and no alert opens.
    void phoneAuth(numberToProve('Verification', phone), proved, 'phone proof failed:').then((sent) => sent && setRequest(sent));
  };

  return (
    <IonContent className="verification-page">
      <h1 className="verification-page__heading">Verification</h1>
      <div style={{ height: 100 }} />
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
      >
        <div className="verification-page__card" style={{ minHeight: 6 * size.heightPercent }}>
          <input
            className="verification-page__input"
            name="phone"
            inputMode="numeric"
            aria-label="Mobile number"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </div>
        <div style={{ height: 10 }} />
        <button type="submit" className="verification-page__ok">
          Ok
        </button>
      </form>
      <IonAlert
        isOpen={request !== null}
        cssClass="verification-alert"
        header="Enter the Code"
        inputs={[{ name: 'code', type: 'text', attributes: { 'aria-label': 'Code' } }]}
        buttons={[
          {
            text: '',
            cssClass: 'verification-alert__accept',
            htmlAttributes: { 'aria-label': 'OK' },
            handler: (values: { code?: string }) => {
              // Narrows the type for the call below, since this handler also exists in renders
              // where no request is held.
              if (request === null) return;
              // The handler returns nothing, so the alert closes without waiting for the check.
              // The check still has its request, because the closure keeps it after `onDidDismiss`
              // clears the state. A missing code is passed on as an empty text.
              void acceptCode(request, values.code ?? '').then((idToken) => idToken !== null && proved());
            },
          },
        ]}
        onDidDismiss={() => setRequest(null)}
      />
    </IonContent>
  );
}
