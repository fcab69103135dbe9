import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, keyOutline, phonePortraitOutline } from 'ionicons/icons';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { useT } from '../../platform/i18n';
import { Color_me } from '../../ui/Color_me';
import '../../ui/ui.css';
import './login.css';

/**
 * A white rounded box holding one borderless field of the sign-in screens, its icon in front and
 * its message below; the field is marked wrong and described by the message while it shows. The
 * box is the field's label, so a tap anywhere on it (the icon, the edge) goes to the field.
 */
export function FieldBox(p: {
  icon: string;
  message: string | null;
  input: InputHTMLAttributes<HTMLInputElement>;
  onText: (text: string) => void;
  end?: ReactNode;
  className?: string;
}) {
  const messageId = useId();
  return (
    <label className={p.className ?? 'login-field'}>
      <span className="login-field__row">
        <IonIcon icon={p.icon} aria-hidden="true" className="login-field__icon" />
        <input
          className="bare-field login-field__input"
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

/** The eye button of a password field: a crossed-out eye while the text is masked. */
export function EyeButton(p: { hidden: boolean; onToggle: () => void }) {
  const t = useT();
  return (
    <button type="button" className="login-field__eye" aria-label={t(p.hidden ? 'Show password' : 'Hide password')} onClick={p.onToggle}>
      <IonIcon icon={p.hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
}

/** The mobile number field of the sign-in screens: digits typed as they are. */
export function PhoneField(p: { value: string; message: string | null; onText: (text: string) => void }) {
  return (
    <FieldBox
      icon={phonePortraitOutline}
      message={p.message}
      input={{
        name: 'phone',
        type: 'text',
        inputMode: 'numeric',
        autoComplete: 'tel',
        placeholder: '01xxxxxxxx',
        'aria-label': 'Mobile number',
        value: p.value,
      }}
      onText={p.onText}
    />
  );
}

/** The password field of the sign-in screens, masked until its eye button shows it. */
export function PasswordField(p: {
  value: string;
  message: string | null;
  onText: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
  hidden: boolean;
  onToggle: () => void;
}) {
  return (
    <FieldBox
      icon={keyOutline}
      message={p.message}
      input={{
        name: 'password',
        type: p.hidden ? 'password' : 'text',
        autoComplete: p.autoComplete,
        placeholder: 'Password',
        'aria-label': 'Password',
        value: p.value,
      }}
      onText={p.onText}
      end={<EyeButton hidden={p.hidden} onToggle={p.onToggle} />}
    />
  );
}
