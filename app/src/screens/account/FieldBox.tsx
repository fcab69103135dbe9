import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { Color_me } from '../../ui/Color_me';
import './login.css';

/**
 * A white rounded box holding one borderless field of the sign-in screens, its icon in front and
 * its message below; the field is marked wrong and described by the message while it shows.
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
    <div className={p.className ?? 'login-field'}>
      <div className="login-field__row">
        <IonIcon icon={p.icon} aria-hidden="true" className="login-field__icon" />
        <input
          className="login-field__input"
          aria-required="true"
          aria-invalid={p.message !== null}
          aria-describedby={p.message !== null ? messageId : undefined}
          {...p.input}
          onChange={(e) => p.onText(e.target.value)}
        />
        {p.end}
      </div>
      {p.message !== null && (
        <div id={messageId} className="login-field__message" role="alert" style={{ color: Color_me.green }}>
          {p.message}
        </div>
      )}
    </div>
  );
}

/** The eye button of a password field: a crossed-out eye while the text is masked. */
export function EyeButton(p: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="login-field__eye" aria-label={p.hidden ? 'Show password' : 'Hide password'} onClick={p.onToggle}>
      <IonIcon icon={p.hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
}
