import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { useT } from '../../platform/i18n';
import { Color_me } from '../../ui/Color_me';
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

/** The eye button of a password field: a crossed-out eye while the text is masked. */
export function EyeButton(p: { hidden: boolean; onToggle: () => void }) {
  const t = useT();
  return (
    <button type="button" className="login-field__eye" aria-label={t(p.hidden ? 'Show password' : 'Hide password')} onClick={p.onToggle}>
      <IonIcon icon={p.hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
}
