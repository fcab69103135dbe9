import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useBackRefused } from '../../platform/backButton';
import { useT } from '../../platform/i18n';
import { useSizeConfig } from '../../shell/SizeConfig';
import { Color_me } from '../../ui/Color_me';
import { codeText, emptyCode } from './codeEntry';
import { CodeField } from './CodeField';
import { COUNTDOWN_TICK_MS, resendLine, type CodeRequest } from './verification';
import './codeDialog.css';

/** The code requests of one screen: each sent code has its dialog, a newer one over the older. */
export function useCodeRequests() {
  const [requests, setRequests] = useState<readonly CodeRequest[]>([]);
  const add = useCallback((request: CodeRequest | null) => {
    if (request) setRequests((shown) => [...shown, request]);
  }, []);
  const closeAll = useCallback(() => setRequests([]), []);
  return { requests, add, closeAll };
}

/** Counts from 60 s down in tenths of a second, from when the dialog opened. */
function ResendCountdown(p: { onResend: () => void; textSize: string }) {
  const [ticks, setTicks] = useState(0);
  const line = resendLine(ticks * COUNTDOWN_TICK_MS);
  const done = line.kind === 'resend';
  useEffect(() => {
    if (done) return;
    const timer = setInterval(() => setTicks((n) => n + 1), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [done]);
  if (line.kind === 'resend') {
    return (
      <button type="button" className="code-dialog__resend" lang="en" style={{ fontSize: p.textSize }} onClick={p.onResend}>
        Resend Code
      </button>
    );
  }
  return (
    <p className="code-dialog__countdown" lang="en">
      Resend Code in <span style={{ color: Color_me.blue }}>{line.seconds}</span> seconds
    </p>
  );
}

/**
 * The code-entry dialog: six digit boxes, the resend countdown, "Cancel" and "OK". Only its
 * buttons close it: a tap outside does nothing and Back is refused. Its texts are fixed English; only
 * the boxes' names follow the language, for a screen reader.
 */
export function CodeDialog(p: {
  look: 'buttons' | 'texts';
  heightUnits: number;
  onOk: (code: string) => void;
  onCancel: () => void;
  onResend: () => void;
  /** The new-password field of the recovery screen. */
  children?: ReactNode;
}) {
  const size = useSizeConfig();
  const t = useT();
  const [boxes, setBoxes] = useState(emptyCode);
  useBackRefused(true);
  // Two hundredths of the design phone's height, in rem so it follows the text size.
  const textSize = '1.05rem';
  return (
    // Named, and its boxes labelled, in the language of the screen under it; its own texts are English.
    <IonModal
      isOpen
      backdropDismiss={false}
      className="code-dialog"
      aria-label={t('Enter the SMS code')}
      style={{ '--height': `${p.heightUnits * size.heightUnit}px` }}
    >
      <form
        className="code-dialog__body"
        noValidate
        role="dialog"
        aria-labelledby="code-dialog-title"
        onSubmit={(e) => {
          e.preventDefault();
          p.onOk(codeText(boxes));
        }}
      >
        <h2 id="code-dialog-title" className="code-dialog__title" lang="en" style={{ color: Color_me.greenText, fontSize: textSize }}>
          Enter your OTP Code
        </h2>
        <div style={{ height: 3 * size.heightUnit }} />
        <CodeField boxes={boxes} onChange={setBoxes} />
        {p.children}
        <ResendCountdown onResend={p.onResend} textSize={textSize} />
        <div style={{ height: 10 * size.heightUnit }} />
        <div className={`code-dialog__actions code-dialog__actions--${p.look}`} lang="en" style={{ fontSize: textSize }}>
          <button type="button" className="code-dialog__cancel" onClick={p.onCancel}>
            Cancel
          </button>
          <button type="submit" className="code-dialog__ok">
            OK
          </button>
        </div>
      </form>
    </IonModal>
  );
}
